import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, input, linkedSignal, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ShopApi } from '../../app/api/shop-api';
import { EventBus } from '../../app/core/event-bus';
import type { MealPlanCopy } from '../../app/core/models/meal-plan';
import type { App } from '../../app/core/models/shop';
import { withinTime } from '../../app/core/time-limit';
import { Dialogs } from '../../shell/dialogs';
import { Navigation } from '../../shell/navigation';
import { AppService } from '../../components/appService';
import { LoginComponent } from '../../components/login/login';
import { cutOffPassed } from '@takeaway/pricing';
import { getFromPrice } from '../../app/core/meal-plan-weeks';
import { NO_MEALS_TEXT, hasMealsToChoose } from '../../app/core/meal-plan-meals';
import { OneAtATime } from '../../app/core/one-at-a-time';
import { PoundsPipe } from '../../pipes/pounds.pipe';
import { MAPS_SERVICE, MAPS_TIME_LIMIT_MS, mapsTimedOut } from '../../platform/maps/maps';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import {
  cutOffAlertText,
  cutOffMoment,
  customerDay,
  deliveryStep,
  distanceEnds,
  mealPlanInfoText,
  offeredDates,
  planDates,
  yearMonthDay,
  type PlanDates,
} from './mealplans-info-rules';

@Component({
  selector: 'page-mealplans-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PoundsPipe, IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, LoginComponent],
  templateUrl: './mealplans-info.page.html',
  styleUrl: './mealplans-info.page.scss',
})
export class MealplansInfoPage implements OnInit, OnDestroy, ViewWillEnter {
  private readonly appService = inject(AppService);
  private readonly shopApi = inject(ShopApi);
  private readonly auth = inject(AuthServiceProvider);
  private readonly maps = inject(MAPS_SERVICE);
  private readonly bus = inject(EventBus);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);

  /** The list's copy of the plan, left as it is. */
  readonly plan = input.required<MealPlanCopy>();
  /** The plan copy of the order flow as this page and the pages after it last changed it; each change is a new copy. */
  readonly flowPlan = linkedSignal(() => this.plan());

  /** The shop record held when the page was built. */
  readonly app: App | undefined = this.appService.getApp();
  /**
   * Read once from the record held at creation; the record fetched later for the cut-off does not
   * change it.
   */
  readonly infoText = mealPlanInfoText(this.app ?? {});

  readonly from_Price = signal(0);
  readonly startDate = signal<Date | undefined>(undefined);
  readonly endDate = signal<Date | undefined>(undefined);
  readonly dateLine = computed(() => {
    const start = this.startDate();
    const end = this.endDate();
    return start && end ? `${customerDay(start)} to ${customerDay(end)}` : '';
  });
  /** Mirrors the plan's `is_delivery` for the buttons. */
  readonly isDelivery = signal(false);
  /** The plan carries confirmed dates; the later pages and the order need them. */
  readonly planDated = signal(false);
  /** Said instead of dates for a plan that cannot be ordered: there is no week to confirm. */
  readonly noMealsText = computed(() => (hasMealsToChoose(this.plan()) ? undefined : NO_MEALS_TEXT));
  /** The shop record for the cut-off could not be had: the dates wait for "Try again". */
  readonly datesFailed = signal(false);

  /** A double tap on "Next" opens one page; a double tap on "Try again" asks once. */
  private readonly opening = new OneAtATime();
  private readonly retrying = new OneAtATime();

  /**
   * The one reference time for both the plan dates and the weekday of the cut-off test, so the two
   * cannot disagree when the reply arrives after midnight.
   */
  private created = new Date();
  private left = false;

  ngOnInit(): void {
    this.created = new Date();
    this.flowPlan.update((plan) => ({ ...plan, is_delivery: false }));
    this.setFromPrice();
    if (this.noMealsText()) return;
    void this.checkCutOff(planDates(this.flowPlan(), this.created));
  }

  ionViewWillEnter(): void {
    this.bus.publish('updateUser');
  }

  ngOnDestroy(): void {
    // A shop record that arrives after the customer went back asks nothing.
    this.left = true;
  }

  setFromPrice(): void {
    this.from_Price.set(getFromPrice(this.flowPlan()));
  }

  /**
   * The cut-off test on a fresh shop record; the held record is left as it is. A record that
   * cannot be had leaves the plan without dates until the customer tries again.
   */
  async checkCutOff(dates: PlanDates, fetched: Promise<App | null> = this.cutOffShop()): Promise<void> {
    const shop = await fetched;
    if (this.left) return;
    if (!shop) {
      this.datesFailed.set(true);
      return;
    }
    const passed = cutOffPassed(shop, cutOffMoment(this.created, new Date()));
    this.flowPlan.update((plan) => ({ ...plan, past_cut_off: passed }));
    if (!passed) {
      this.startDate.set(dates.start);
      this.endDate.set(dates.end);
      this.setPlanDates(dates);
    }
    await this.promptUserCutOff(passed, dates.start, dates.end);
  }

  async promptUserCutOff(nextWeek: boolean, start: Date, end: Date): Promise<void> {
    // Takes the unshifted dates and moves them here, once. Passing dates that were already moved
    // would put the plan two weeks on.
    const offered = offeredDates({ start, end }, nextWeek);
    this.startDate.set(offered.start);
    this.endDate.set(offered.end);
    const role = await this.dialogs.alert(
      'Meal Plan',
      cutOffAlertText(nextWeek, offered.start),
      [
        { text: 'NO', role: 'cancel' },
        { text: 'YES', role: 'confirm' },
      ],
      { preformatted: true },
    );
    // Only the YES role counts as agreement; NO and an alert closed in another way both end in the
    // pop below.
    if (role === 'confirm') {
      this.setPlanDates(offered);
      return;
    }
    await this.navigation.pop();
  }

  async setDelivery(delivery: boolean): Promise<void> {
    switch (deliveryStep(this.flowPlan().is_delivery, delivery, this.auth.getUserInfo() !== null)) {
      case 'unchanged':
        return;
      case 'collection':
        this.chooseDelivery(false);
        return;
      default:
        await this.setAsDelivery();
    }
  }

  /** The distance is only waited for: the charge of a delivered plan is the checkout's. */
  async setAsDelivery(): Promise<void> {
    const user = this.auth.getUserInfo();
    if (!user) {
      await this.dialogs.toast('You must be signed in before choosing delivery', 3000);
      return;
    }
    // Chosen before the distance is asked for, so that a failed or slow request leaves Delivery
    // standing and a second tap meanwhile counts as unchanged.
    this.chooseDelivery(true);
    const ends = distanceEnds(this.app ?? {}, user);
    // Without both postcodes there is nothing to wait for, and no overlay appears.
    if (!ends) return;
    await this.dialogs.whileLoading('Calculating distance...', async () => {
      try {
        // The time limit keeps the overlay from staying up when no answer comes. The measured
        // distance itself is dropped.
        await withinTime(this.maps.distance(ends.origin, ends.destination), MAPS_TIME_LIMIT_MS, mapsTimedOut);
      } catch {
        // an unreachable or slow maps service changes nothing here
      }
    });
  }

  /** The check made afresh, as if the page had just been opened; the customer waits for this fetch under the overlay. */
  tryAgain(): Promise<boolean> {
    return this.retrying.run(async () => {
      this.datesFailed.set(false);
      this.created = new Date();
      const dates = planDates(this.flowPlan(), this.created);
      await this.checkCutOff(dates, this.dialogs.whileLoading('Please wait...', () => this.cutOffShop()));
    });
  }

  next(): Promise<boolean> {
    return this.opening.run(async () => {
      if (!this.planDated() || this.noMealsText()) return;
      const plan = this.flowPlan();
      await this.navigation.push(plan.is_monthly ? 'MealplansSelectPage' : 'MealplansCountPage', {
        plan,
        changed: (changed: MealPlanCopy) => this.flowPlan.set(changed),
      });
    });
  }

  private async cutOffShop(): Promise<App | null> {
    try {
      return await this.shopApi.getApp();
    } catch {
      return null;
    }
  }

  private chooseDelivery(delivery: boolean): void {
    this.flowPlan.update((plan) => ({ ...plan, is_delivery: delivery }));
    this.isDelivery.set(delivery);
  }

  private setPlanDates(dates: PlanDates): void {
    this.flowPlan.update((plan) => ({
      ...plan,
      startDate: dates.start,
      endDate: dates.end,
      startDateFormatted: yearMonthDay(dates.start),
      endDateFormatted: yearMonthDay(dates.end),
    }));
    this.planDated.set(true);
  }
}
