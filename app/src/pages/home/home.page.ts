import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ShopApi } from '../../app/api/shop-api';
import { AppConfig } from '../../app/core/app-config';
import { App, offersCard, type AdditionalAddress } from '../../app/core/models/shop';
import { FirstScreen } from '../../app/core/first-screen';
import { Dialogs } from '../../shell/dialogs';
import { Navigation } from '../../shell/navigation';
import { AppService } from '../../components/appService';
import { KeptShopStore } from './kept-shop';
import { InlineIcon } from '../../components/inline-icon/inline-icon';
import { LoginComponent } from '../../components/login/login';
import { OrderListStore } from '../../services/order-list/order-list';
import { pictureAddress, pictureExists } from '../../app/core/picture-check';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle/app-lifecycle';
import { CARD_TOKENS } from '../../platform/card-tokens/card-tokens';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { chooseBranch, closedAlertText, homePromotions, menuTabIndex, withMainAddressFirst } from './home-rules';

@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar, InlineIcon, LoginComponent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements ViewWillEnter {
  private readonly config = inject(AppConfig);
  private readonly shopApi = inject(ShopApi);
  private readonly appService = inject(AppService);
  private readonly auth = inject(AuthServiceProvider);
  private readonly orders = inject(OrderListStore);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly cardTokens = inject(CARD_TOKENS);
  private readonly keptShop = inject(KeptShopStore);
  private readonly firstScreen = inject(FirstScreen);

  readonly app = signal<App>(new App());
  readonly show_addresses = signal(false);
  readonly backgroundURL = signal('');
  readonly appImageURL = signal('');
  readonly appImageExists = signal(false);
  /**
   * Whether the icon's existence is known. Until it is, its box is kept free, so that the icon
   * arriving moves nothing below it.
   */
  readonly appImageChecked = signal(false);
  /**
   * A record is on screen, or the first fetch has given up. Until then the "View Menu" control
   * keeps its place unseen, so that the shop arriving above it does not make it jump.
   */
  readonly settled = signal(false);
  /** The shop record could not be fetched and none is on screen: Home says so, with a way to try again. */
  readonly unreachable = signal(false);
  readonly retrying = signal(false);
  readonly promotions = computed(() => homePromotions(this.app()));

  constructor() {
    if (!this.showArrivedShop()) this.showKeptShop();
  }

  /**
   * The record asked for at start, when it is here before the page: drawn in the first frame, and
   * handled (handed on, its icon checked, its opening and branches looked at) as soon as it is.
   */
  private showArrivedShop(): boolean {
    const arrived = this.shopApi.arrivedApp();
    if (!arrived) return false;
    this.app.set(arrived);
    this.setPictureAddresses();
    this.settled.set(true);
    return true;
  }

  /**
   * The record kept from the last start, shown until the fresh one arrives, so that a returning
   * customer sees the shop at once (and still sees it when that request fails). Only the fresh
   * record is handed on, opens the closed alert or asks for a branch.
   */
  private showKeptShop(): void {
    const { app_cart_id } = this.config.data;
    const kept = app_cart_id ? this.keptShop.read(app_cart_id) : undefined;
    if (!kept) return;
    this.app.set(kept.record);
    this.setPictureAddresses();
    this.appImageExists.set(kept.iconExists);
    this.appImageChecked.set(true);
    this.settled.set(true);
  }

  /** Sets both pictures' addresses and gives the icon's. */
  private setPictureAddresses(): string {
    // Both addresses depend on the configuration alone, so they come out the same for the kept and
    // the fresh record.
    const { url, app_cart_id } = this.config.data;
    this.backgroundURL.set(pictureAddress(url, app_cart_id, 'background.jpg'));
    const iconUrl = pictureAddress(url, app_cart_id, 'icon.png');
    this.appImageURL.set(iconUrl);
    return iconUrl;
  }

  /**
   * Ionic calls this on each entry, not just the first, so coming back to Home loads the shop
   * again. By then an earlier reply may have filled the signal, in which case the entry takes the
   * same path as one with a kept record.
   */
  ionViewWillEnter(): void {
    // With the kept record on screen, its refresh need not hold up the first frame.
    if (this.app().name) {
      this.firstScreen.placed();
      this.firstScreen.whenShown(() => this.loadApp());
    } else {
      // Nothing is on screen yet, so the request starts at once, and `fetchShop` reports the page
      // as placed when the reply is in.
      this.loadApp();
    }
  }

  /** The shop record, the order list and the saved sign-in, side by side. */
  loadApp(): void {
    // None of the three is awaited, so a slow one does not delay the others.
    void this.fetchShop();
    // The page has no use for the outcome, and without the catch a failure would surface as an
    // unhandled rejection.
    void this.orders.ensureExists().catch(() => undefined);
    void this.auth.restoreSavedSignIn();
  }

  selectAddress(entry: AdditionalAddress): void {
    const app = chooseBranch(this.app(), entry);
    this.show_addresses.set(false);
    this.app.set(app);
    this.appService.setApp(app);
  }

  goToMenu(): void {
    this.navigation.selectTab(menuTabIndex(this.app()));
  }

  /** "Try again" after a failed fetch: asks for the shop once more, and says so while it asks. */
  async tryAgain(): Promise<void> {
    if (this.retrying()) return;
    this.retrying.set(true);
    try {
      await this.fetchShop();
    } finally {
      this.retrying.set(false);
    }
  }

  private async fetchShop(): Promise<void> {
    let record: App | null = null;
    try {
      record = await this.shopApi.getApp();
    } catch {
      // A record already on screen (kept from the last start) stays, as it was; without one, Home
      // would be an empty page that says nothing.
    }
    const arriving = record && typeof record === 'object' ? this.shopArrived(record) : undefined;
    this.unreachable.set(arriving === undefined && !this.app().name);
    this.settled.set(true);
    // Home is the first page: the start's other work waits until it shows the shop (or cannot).
    this.firstScreen.placed();
    await arriving;
  }

  private async shopArrived(record: App): Promise<void> {
    const arrived = JSON.stringify(record);
    this.show_addresses.set(false);
    this.app.set(record);
    if (offersCard(record)) this.cardTokens.setPublishableKey(record.stripe_auth!.stripe_publishable_key);
    this.appService.setApp(record);

    const iconUrl = this.setPictureAddresses();
    this.appImageExists.set(await pictureExists(iconUrl));
    this.appImageChecked.set(true);
    this.keptShop.keep(this.config.data.app_cart_id, arrived, this.appImageExists());

    if (record.isOpen === false) {
      await this.showClosedAlert(record);
      return;
    }
    if (this.appService.hasMultipleAddresses() && !this.appService.isAddressSelected()) {
      this.app.set(withMainAddressFirst(record));
      this.show_addresses.set(true);
    }
  }

  /** Any way of closing it ends the app. */
  private async showClosedAlert(record: App): Promise<void> {
    // The text is divided by line breaks, hence `preformatted`, and a tap beside the box must not
    // close it. The await leaves the opening times readable until the customer dismisses them, and
    // only then does the app exit.
    await this.dialogs.alert('Closed', closedAlertText(record.opening_times), ['OK'], { preformatted: true, backdropDismiss: false });
    await this.lifecycle.exitApp();
  }
}
