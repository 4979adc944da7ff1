import { computed, inject, linkedSignal, signal, type Signal } from '@angular/core';
import { addPounds, deliveryCharge } from '@takeaway/pricing';
import type { App } from '../../app/core/models/shop';
import { Dialogs } from '../../shell/dialogs';
import { Navigation } from '../../shell/navigation';
import { MAPS_SERVICE } from '../../platform/maps/maps';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { deliveryAddress, distanceOutcome, minimumText, type DistanceOutcome } from './checkout-rules';

/** What the cart hands over that prices a delivery: the page's inputs. */
export interface DeliveryHandOver {
  /** The cart's total, after its discount. */
  costInput: Signal<number>;
  deliveryAllowed: Signal<boolean>;
  minimumOrder: Signal<number | undefined>;
  alwaysChargeDelivery: Signal<boolean | undefined>;
  deliveryCharge: Signal<number | undefined>;
  DeliveryFreeIfOver: Signal<number | undefined>;
}

/**
 * The shop checkout's order type and the total it comes to: delivery is for a signed-in customer
 * above the minimum, and is charged by road distance. Made in the page's injection context.
 */
export class DeliveryPricing {
  private readonly auth = inject(AuthServiceProvider);
  private readonly maps = inject(MAPS_SERVICE);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  /** Only the reply to the latest choice of delivery is applied. */
  private distanceRequest = 0;

  readonly is_delivery = signal(false);
  readonly HasDeliveryCharge = signal(false);
  /** The hand-over's charge until a distance has priced the delivery. */
  readonly DeliveryCharge = linkedSignal(() => this.handOver.deliveryCharge() ?? 0);
  /** Delivery is chosen and its distance not known yet: nothing can be paid until the charge is. */
  readonly awaitingDistance = signal(false);
  /** The total to pay: the cart's, and the delivery charge while one applies. */
  readonly cost = computed(() => (this.HasDeliveryCharge() ? addPounds(this.handOver.costInput(), this.DeliveryCharge()) : this.handOver.costInput()));
  /** Where the order goes, while it is a delivery (the signed-in customer's address). */
  readonly deliveryAddressText = computed(() => (this.is_delivery() ? deliveryAddress(this.auth.getUserInfo()) : ''));
  readonly showsChargeLine = computed(() => this.is_delivery() && (this.handOver.alwaysChargeDelivery() === true || this.HasDeliveryCharge()));

  constructor(
    private readonly handOver: DeliveryHandOver,
    /** The shop record the shop service held when the page was built. */
    private readonly app: App | undefined,
  ) {}

  async choose(isDelivery: boolean): Promise<void> {
    if (isDelivery === this.is_delivery()) return;
    if (!isDelivery) {
      this.backToCollection();
      return;
    }
    if (!this.handOver.deliveryAllowed()) {
      await this.dialogs.alert('Delivery', 'We are not currently accepting deliveries. Try again later.', ['Dismiss']);
      return;
    }
    const user = this.auth.getUserInfo();
    if (!user) {
      // The way to sign in is offered at once; the sign-in page comes back here when it is done.
      const role = await this.dialogs.alert('Delivery', 'You must login to use delivery', [
        { text: 'Dismiss', role: 'cancel' },
        { text: 'Login', role: 'login' },
      ]);
      if (role === 'login') await this.navigation.push('LoginPage');
      return;
    }
    const minimum = this.handOver.minimumOrder();
    if (typeof minimum === 'number' && this.cost() < minimum) {
      await this.dialogs.alert('Delivery', `You need to spend more than ${minimumText(minimum)} for delivery.`, ['OK']);
      return;
    }
    const ticket = ++this.distanceRequest;
    this.is_delivery.set(true);
    this.awaitingDistance.set(true);
    const outcome = await this.deliveryMiles(user.postcode ?? '', this.app?.Postcode ?? '');
    // Checked before anything is shown: a stale reply neither alerts nor charges.
    if (ticket !== this.distanceRequest || !this.is_delivery()) return;
    this.awaitingDistance.set(false);
    if ('refusal' in outcome) {
      this.backToCollection();
      await this.dialogs.alert(outcome.refusal.title, outcome.refusal.text, ['OK']);
      return;
    }
    this.applyDistance(outcome.miles);
  }

  /** A distance that comes back after the page has gone shows nothing. */
  stop(): void {
    this.distanceRequest++;
  }

  /** Whole miles by road, or the alert that says why there is no usable distance. */
  private async deliveryMiles(origin: string, destination: string): Promise<DistanceOutcome> {
    try {
      return distanceOutcome(await this.maps.distance(origin, destination));
    } catch {
      return distanceOutcome(undefined);
    }
  }

  private backToCollection(): void {
    this.distanceRequest++;
    this.awaitingDistance.set(false);
    this.HasDeliveryCharge.set(false);
    this.is_delivery.set(false);
  }

  private applyDistance(miles: number): void {
    const verdict = deliveryCharge(
      miles,
      {
        DeliveryRadius: this.app?.DeliveryRadius,
        DeliveryPerMile: this.app?.DeliveryPerMile,
        DeliveryPerMileFlatCharge: this.app?.DeliveryPerMileFlatCharge,
        DeliveryPerMileFlatChargeRadius: this.app?.DeliveryPerMileFlatChargeRadius,
        DeliveryFlatWithRadius: this.app?.DeliveryFlatWithRadius,
        DeliveryFreeIfOverMiles: this.app?.DeliveryFreeIfOverMiles,
        AlwaysChargeDelivery: this.handOver.alwaysChargeDelivery(),
        DeliveryFreeIfOver: this.handOver.DeliveryFreeIfOver(),
        DeliveryCharge: this.DeliveryCharge(),
      },
      this.cost(),
    );
    if (verdict.refused) {
      this.backToCollection();
      void this.dialogs.alert('Delivery', 'Sorry, we do not deliver to your postcode.', ['Dismiss']);
      return;
    }
    if (verdict.charge === null) return;
    this.DeliveryCharge.set(verdict.charge);
    this.HasDeliveryCharge.set(true);
  }
}
