/*
 * Signs a user in by e-mail and password and then moves on by role. The typed values go to the
 * accounts API; a reply that is a user record is handed to the auth provider before the page
 * changes, while a failed call or any other reply ends in an alert. The handle of the loading
 * overlay is shared by the sign-in, the refusal and leaving the page, and each clears it after
 * dismissing, so that a later dismissal finds nothing to do.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { ViewDidLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AccountsApi } from '../../app/api/accounts-api';
import type { SignedInUser } from '../../app/core/models/user';
import { Dialogs, type LoadingHandle } from '../../shell/dialogs';
import { Navigation } from '../../shell/navigation';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';

const REFUSED_TEXT = 'Email/Password is incorrect';

/** A sign-in reply is a user record: one JSON object. */
function isUserRecord(body: unknown): body is SignedInUser {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by hand. No field is
  // checked: an empty object passes.
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonInput, IonItem, IonList, IonTitle, IonToolbar],
  templateUrl: './login.page.html',
})
export class LoginPage implements ViewDidLeave {
  private readonly accountsApi = inject(AccountsApi);
  private readonly auth = inject(AuthServiceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  // The page is drawn on its signals and events; the e-mail filled in from registration comes from neither.
  private readonly changes = inject(ChangeDetectorRef, { optional: true });

  readonly registerCredentials = { email: '', password: '' };
  private loading: LoadingHandle | undefined;

  ionViewDidLeave(): void {
    // Navigation within login can trigger this before login reaches its own dismissal; with the
    // handle cleared, that one does nothing.
    void this.loading?.dismiss();
    this.loading = undefined;
  }

  async login(): Promise<void> {
    const { email, password } = this.registerCredentials;
    // An empty field ends the attempt silently, before an overlay is opened. Values are not
    // trimmed, so a password of spaces is sent as typed.
    if (!email || !password) return;
    this.loading = await this.dialogs.loading('Please wait...');
    let reply: unknown;
    try {
      reply = await this.accountsApi.authoriseUser({ email, password });
    } catch {
      // A rejected call ends here whatever its cause; 'Invalid' tells it apart from the 'Fail' of
      // a reply that is no user record.
      await this.refuse('Invalid');
      return;
    }
    if (!isUserRecord(reply)) {
      await this.refuse('Fail');
      return;
    }
    // Awaited before navigating, so that the next page opens after the auth provider has finished
    // with the new user.
    await this.auth.signedIn(reply);
    // Only a literal true leads to the dashboard; a missing flag, 1 or 'true' goes back to the
    // previous page.
    if (reply.isAdmin === true) {
      await this.navigation.setRoot('DashboardPage');
    } else {
      await this.navigation.pop();
    }
    void this.loading?.dismiss();
    this.loading = undefined;
  }

  /** A new account's e-mail is filled in here, ready for its first sign-in. */
  createAccount(): Promise<void> {
    return this.navigation.push('RegisterPage', { accountCreated: (email: string) => this.accountCreated(email) });
  }

  private accountCreated(email: string): void {
    // The object is changed in place, which an OnPush page does not notice by itself, hence the
    // mark that follows. A password already typed stays.
    this.registerCredentials.email = email;
    this.changes?.markForCheck();
  }

  private async refuse(title: string): Promise<void> {
    // Awaited so that the alert does not open while the overlay is still up.
    await this.loading?.dismiss();
    this.loading = undefined;
    await this.dialogs.alert(title, REFUSED_TEXT, ['OK']);
  }
}
