/*
 * Shows the shop's address, phone and picture, and dials. The shop record is a plain object that
 * can be changed in place, which signals cannot see, so a counter stands in for such changes and
 * the computed values read it. The counter rises each time the page is entered and when a first
 * record arrives late.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { call, location } from 'ionicons/icons';
import { AppConfig } from '../../app/app-config';
import { EventBus } from '../../app/core/event-bus';
import { AppService } from '../../components/appService';
import { pictureAddress, pictureExists } from '../../components/picture-check/picture-check';
import { DIALLER } from '../../platform/dialler/dialler';
import { aboutLines } from './about-rules';

@Component({
  selector: 'page-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonHeader, IonIcon, IonTitle, IonToolbar],
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
})
export class AboutPage implements ViewWillEnter {
  private readonly appService = inject(AppService);
  private readonly dialler = inject(DIALLER);
  private readonly config = inject(AppConfig);

  /** Taken once: a branch chosen on this object later shows, a later fetch does not. */
  private record = this.appService.getApp();
  /**
   * Only the fact that it changes matters; the number itself is not used.
   */
  private readonly changed = signal(0);

  readonly appImageURL = pictureAddress(this.config.data.url, this.config.data.app_cart_id, 'iconabout.png');
  readonly appImageExists = signal(false);
  /**
   * The comma expression reads the counter just to depend on it, then gives the record.
   */
  readonly app = computed(() => (this.changed(), this.record));
  /**
   * aboutLines builds a new object on each run, so readers are told of a change even while the
   * record is the same object.
   */
  readonly lines = computed(() => (this.changed(), aboutLines(this.record)));

  constructor() {
    addIcons({ call, location });
    // The picture stays hidden until the check says yes. pictureExists turns its own failures into
    // false, so no catch is needed.
    void pictureExists(this.appImageURL).then((exists) => this.appImageExists.set(exists));
    // Has to run inside the constructor, because takeFirstRecord calls inject.
    if (!this.record) this.takeFirstRecord();
  }

  /** Opened before the Home page had the shop record: take the first one that arrives. */
  private takeFirstRecord(): void {
    const stop = inject(EventBus).subscribe(
      'app-set',
      () => {
        this.record = this.appService.getApp();
        this.changed.update((n) => n + 1);
        // Ends the subscription after one record, so a later fetch does not replace it.
        stop();
      },
      inject(DestroyRef),
    );
  }

  /** The held record may have been changed in place by a branch choice. */
  ionViewWillEnter(): void {
    this.changed.update((n) => n + 1);
  }

  /**
   * An empty or missing number dials nothing.
   */
  phone(number: string | undefined): void {
    if (number) this.dialler.dial(number);
  }

  callShop(): void {
    this.phone(this.record?.phone_number);
  }
}
