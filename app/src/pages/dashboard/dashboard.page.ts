import { Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EventBus } from '../../app/event-bus';
import { LoginComponent } from '../../components/login/login';

@Component({
  selector: 'page-dashboard',
  imports: [IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, LoginComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Dashboard</ion-title>
        <ion-buttons slot="end"><login-badge /></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class DashboardPage {
  private readonly bus = inject(EventBus);

  ionViewWillEnter(): void {
    this.bus.publish('updateUser');
  }
}
