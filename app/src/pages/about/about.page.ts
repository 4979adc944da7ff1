/*
 * Shows the shop's address and phone from the record AppService holds, and dials on request. The
 * lines are computed from the app signal, so each new record redraws the page without a
 * subscription. The picture is looked for once, at construction, and its flag stays false until
 * that check answers.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { call, location } from 'ionicons/icons';
import { AppConfig } from '../../app/core/app-config';
import { AppService } from '../../components/appService';
import { pictureAddress, pictureExists } from '../../app/core/picture-check';
import { DIALLER } from '../../platform/dialler/dialler';
import { aboutLines } from './about-rules';

@Component({
  selector: 'page-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonHeader, IonIcon, IonTitle, IonToolbar],
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
})
export class AboutPage {
  private readonly appService = inject(AppService);
  private readonly dialler = inject(DIALLER);
  private readonly config = inject(AppConfig);

  readonly appImageURL = pictureAddress(this.config.data.url, this.config.data.app_cart_id, 'iconabout.png');
  readonly appImageExists = signal(false);
  /** The shop record as the Home page last handed it on, with the branch chosen there. */
  readonly app = this.appService.app;
  /**
   * Before the first record both lines are empty strings. An id of 0 already counts as a chosen
   * branch.
   */
  readonly lines = computed(() => aboutLines(this.app()));

  constructor() {
    // ion-icon finds an icon by name only once it is registered.
    addIcons({ call, location });
    void pictureExists(this.appImageURL).then((exists) => this.appImageExists.set(exists));
  }

  phone(number: string | undefined): void {
    // An empty string is dropped just like a missing number.
    if (number) this.dialler.dial(number);
  }

  callShop(): void {
    // Does nothing until a record with a number has arrived.
    this.phone(this.app()?.phone_number);
  }
}
