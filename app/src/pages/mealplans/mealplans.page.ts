import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EventBus } from '../../app/core/event-bus';
import { LoginComponent } from '../../components/login/login';

@Component({
  selector: 'page-mealplans',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, LoginComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Meal Plans</ion-title>
        <ion-buttons slot="end"><login-badge /></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class MealplansPage implements ViewWillEnter {
  private readonly bus = inject(EventBus);

  ionViewWillEnter(): void {
    this.bus.publish('updateUser');
  }
}
