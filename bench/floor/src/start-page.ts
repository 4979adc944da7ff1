/*
 * Draws a fixed page that loads nothing; only its heading varies, given by the code that puts it
 * on a stack.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The root page of every tab: a toolbar, a line of text and a button. */
@Component({
  selector: 'floor-start',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonHeader, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ heading() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="greeting">Nothing more to load.</p>
      <ion-button expand="block">Continue</ion-button>
    </ion-content>
  `,
})
export class StartPage {
  /**
   * A signal input, filled from the parameters of setRoot because the app is started with
   * useSetInputAPI; "Home" shows when none is given.
   */
  readonly heading = input('Home');
}
