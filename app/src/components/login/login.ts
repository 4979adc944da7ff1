import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Dialogs } from '../../shell/dialogs';
import { Navigation } from '../../shell/navigation';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { InlineIcon } from '../inline-icon/inline-icon';

/** The sign-in badge at the end of a page header: a greeting, or the way to sign in. */
@Component({
  selector: 'login-badge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, InlineIcon],
  template: `
    @if (info(); as user) {
      <ion-button fill="clear" class="greeting" aria-haspopup="dialog" (click)="openAccountOptions()">Hi {{ user.firstname }}</ion-button>
    } @else {
      <ion-button fill="clear" class="sign-in" aria-label="Sign in" (click)="signIn()">
        <inline-icon slot="icon-only" name="person" />
      </ion-button>
    }
  `,
  // The sizes a header's buttons give an icon-only ion-icon, for the icon drawn inline.
  styles: `
    inline-icon {
      font-size: 1.8em;
    }
    :host-context(.ios) inline-icon {
      font-size: 1.65em;
    }
  `,
})
export class LoginComponent {
  private readonly auth = inject(AuthServiceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);

  /** The signed-in user, as the sign-in holder has it. */
  readonly info = this.auth.currentUser;

  signIn(): Promise<void> {
    return this.navigation.push('LoginPage');
  }

  openAccountOptions(): Promise<void> {
    return this.dialogs.actionSheet('Account Options', [
      { text: 'Logout', role: 'destructive', handler: () => void this.logout() },
      { text: 'Cancel', role: 'cancel' },
    ]);
  }

  /** The saved sign-in is cleared before the new Home page can look for it. */
  async logout(): Promise<void> {
    await this.auth.signOut();
    await this.navigation.setRoot('HomePage');
  }
}
