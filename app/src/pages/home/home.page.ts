import { Component, inject, signal } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { AppConfig } from '../../app/app-config';
import { App } from '../../app/models/shop';
import { ServerApi } from '../../app/server-api';
import { AppService } from '../../components/appService';
import { LoginComponent } from '../../components/login/login';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';

@Component({
  selector: 'page-home',
  imports: [IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, LoginComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Home</ion-title>
        <ion-buttons slot="end"><login-badge /></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (app().name) {
        <h1>{{ app().name }}</h1>
      }
    </ion-content>
  `,
})
export class HomePage {
  private readonly config = inject(AppConfig);
  private readonly api = inject(ServerApi);
  private readonly appService = inject(AppService);
  private readonly auth = inject(AuthServiceProvider);

  readonly app = signal<App>(new App());

  ionViewWillEnter(): void {
    this.loadApp();
  }

  /** The shop record and the saved sign-in are asked for side by side. */
  loadApp(): void {
    void this.fetchShop();
    void this.auth.restoreSavedSignIn();
  }

  private async fetchShop(): Promise<void> {
    let record: App | null;
    try {
      record = await this.api.get<App>('/apps', { id: this.config.data.app_cart_id });
    } catch {
      return;
    }
    if (!record) return;
    this.app.set(record);
    this.appService.setApp(record);
  }
}
