/*
 * Registers a customer after checking that the shop delivers to the address. The form fills
 * `registerCredentials`, with the address typed or picked from a postcode search. `register` makes
 * sure of the shop record, `getDistance` judges the distance from it, and only an accepted verdict
 * leads on to `createAccount`. A refusal that speaks of activation leads to `activateAccount`
 * instead of an error. Both successful ends set `createSuccess`, pass the e-mail to the opener and
 * close through `showPopup`, which then leaves the page.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AccountsApi, type NewAccount } from '../../app/api/accounts-api';
import { ServerApiError } from '../../app/api/server-api';
import { ShopApi } from '../../app/api/shop-api';
import type { App } from '../../app/core/models/shop';
import { Dialogs } from '../../shell/dialogs';
import { Navigation } from '../../shell/navigation';
import { MAPS_SERVICE, type DistanceResult } from '../../platform/maps/maps';
import { UNREADABLE_REFUSAL, asksForActivation, formatPostcode, judgeDistance, withoutWhiteSpace } from './register-rules';

@Component({
  selector: 'page-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonInput, IonItem, IonLabel, IonList, IonTitle, IonToolbar],
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
})
export class RegisterPage {
  private readonly accountsApi = inject(AccountsApi);
  private readonly shopApi = inject(ShopApi);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly maps = inject(MAPS_SERVICE);

  /** Given by the sign-in page: told the e-mail of an account once it exists, to sign in with. */
  readonly accountCreated = input<((email: string) => void) | undefined>(undefined);
  /**
   * One object changed in place: the address search and the postcode layout write to it, and the
   * same object is handed to the accounts API.
   */
  readonly registerCredentials: NewAccount = { name: '', email: '', password: '', postcode: '', address_line_1: '', phone: '' };
  readonly app = signal<App | undefined>(undefined);
  /**
   * Undefined means no search result is on show; an empty array means a search ran and found
   * nothing.
   */
  readonly addresses = signal<string[] | undefined>(undefined);
  /**
   * True only while the account request is under way, so a second tap cannot post the account
   * twice.
   */
  private registering = false;
  /**
   * Never reset once set: from then on, closing a popup leaves the page.
   */
  private createSuccess = false;

  constructor() {
    void this.fetchShop();
  }

  /**
   * Any non-empty string counts as filled, one made of spaces included.
   */
  allFilled(): boolean {
    const c = this.registerCredentials;
    return !!(c.phone && c.name && c.postcode && c.address_line_1 && c.email && c.password);
  }

  /** The postcode shows as the shop writes postcodes once the customer leaves its box. */
  postcodeEntered(): void {
    this.registerCredentials.postcode = formatPostcode(this.registerCredentials.postcode);
  }

  async searchPostcode(): Promise<void> {
    // The layout is applied here too, for a search begun without leaving the box. It also trims,
    // so a postcode of spaces alone becomes empty and is caught below.
    this.postcodeEntered();
    const postcode = this.registerCredentials.postcode;
    if (!postcode) {
      await this.dialogs.alert('Postcode', 'Please enter a postcode', ['OK']);
      return;
    }
    const loading = await this.dialogs.loading('Loading addresses...');
    try {
      const reply = await this.accountsApi.addresses(postcode);
      const found = reply?.addresses;
      // A reply without an address array becomes an empty list rather than an error.
      this.addresses.set(Array.isArray(found) ? found.map(String) : []);
      await loading.dismiss();
    } catch (error) {
      // The loading indicator goes first, so that it does not cover the error dialog.
      await loading.dismiss();
      await this.dialogs.httpAlert(error as ServerApiError);
    }
  }

  selectAddress(address: string): void {
    this.registerCredentials.address_line_1 = address;
    // Puts the list of results away once one is chosen.
    this.addresses.set(undefined);
  }

  async register(): Promise<void> {
    // Uses the record fetched when the page opened, or tries again, so an early failure does not
    // block registration for good.
    const app = this.app() ?? (await this.fetchShop());
    if (!app) {
      await this.showPopup('Register', 'The shop could not be reached. Please try again.');
      return;
    }
    const c = this.registerCredentials;
    await this.getDistance(app.DeliveryRadius, `${c.address_line_1}, ${c.postcode}`, app.Postcode ?? '');
  }

  async getDistance(radius: number | undefined, origin: string, destination: string): Promise<void> {
    let result: DistanceResult;
    try {
      result = await this.maps.distance(withoutWhiteSpace(origin), withoutWhiteSpace(destination));
    } catch {
      // judgeDistance knows no such status and returns 'no-answer', so a failed call and an
      // unusable reply give the same message.
      result = { status: 'UNAVAILABLE' };
    }
    switch (judgeDistance(result, radius)) {
      case 'unknown-postcode':
        return this.showPopup('Invalid', 'Please enter a valid postcode');
      case 'too-far':
        return this.showPopup(
          'Delivery',
          'Unfortunately, we do not deliver to your postcode, however you can continue to use the app using the collection service.',
        );
      case 'no-answer':
        return this.showPopup('Distance', 'We could not check the distance to your address just now. Please try again.');
      case 'accepted':
        return this.createAccount();
    }
  }

  async createAccount(): Promise<void> {
    if (this.registering) return;
    this.registering = true;
    try {
      await this.accountsApi.register(this.registerCredentials);
    } catch (error) {
      // Cleared before any dialog opens, so the customer can correct the details and register
      // again.
      this.registering = false;
      // Only a ServerApiError carries the back end's words; other failures show the fixed
      // sentence.
      const message = error instanceof ServerApiError ? error.backendMessage : undefined;
      if (message && asksForActivation(message)) {
        await this.activateAccount(message);
      } else {
        await this.showPopup('Validation', message ?? UNREADABLE_REFUSAL);
      }
      return;
    }
    this.registering = false;
    // Must be set before `showPopup`, which reads it after the alert to decide whether to leave.
    // The opener gets the e-mail before the popup, and so before the page goes away.
    this.createSuccess = true;
    this.accountCreated()?.(this.registerCredentials.email);
    await this.showPopup('Success', 'Account created.');
  }

  /**
   * Shows the back end's own message as the question. Only YES sends the request, and only a
   * request that succeeds marks the account as created and leads back to the opener.
   */
  async activateAccount(message: string): Promise<void> {
    const role = await this.dialogs.alert('Activate', message, [
      { text: 'YES', role: 'confirm' },
      { text: 'NO', role: 'cancel' },
    ]);
    if (role !== 'confirm') return;
    try {
      await this.accountsApi.activateAccount(this.registerCredentials.email);
    } catch {
      return;
    }
    this.createSuccess = true;
    this.accountCreated()?.(this.registerCredentials.email);
    await this.showPopup('Email', 'Please check your email to claim your account');
  }

  /** Once the account exists, closing a popup goes back to the sign-in page. */
  async showPopup(title: string, text: string): Promise<void> {
    await this.dialogs.alert(title, text, ['OK']);
    if (this.createSuccess) await this.navigation.pop();
  }

  /**
   * A failure and a missing record both come back as undefined, so `register` needs one check and
   * the constructor can drop the promise. `app` is set only from a real record, so a later failure
   * does not wipe an earlier one.
   */
  private async fetchShop(): Promise<App | undefined> {
    try {
      const record = await this.shopApi.getApp();
      if (record) this.app.set(record);
      return record ?? undefined;
    } catch {
      return undefined;
    }
  }
}
