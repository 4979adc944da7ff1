import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import type { SegmentValue, ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EventBus } from '../../app/core/event-bus';
import type { MealPlanCategorySelection, MealPlanCopy, MealPlanWeek } from '../../app/core/models/meal-plan';
import { Dialogs } from '../../app/dialogs';
import { Navigation } from '../../app/navigation';
import { AppService } from '../../components/appService';
import { createRange } from '../../components/deal-rules/deal-rules';
import { LoginComponent } from '../../components/login/login';
import { OneAtATime } from '../../app/core/one-at-a-time';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { placeMeal, slotLabel, type SlotHolder } from './meal-slots';
import { chooseMeal } from './mealplans-modal.page';
import { validate } from './selection-complete';
import { dayEntries, selectWeek, startProgrammeWeeks, weekDatesText } from './selection-layout';
import { mapItemWeeks, programmeRotationWeek } from './week-mapping';
import { getDay } from '../../components/meal-plan-weeks/weekday-name';

/** A passing "ORDER" stays on this page when the checkout's code cannot be loaded. */

/** Every meal slot of a plan: by day for a weekly plan, by week, day and category for a programme. */
@Component({
  selector: 'page-mealplans-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonListHeader,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
    LoginComponent,
  ],
  templateUrl: './mealplans-select.page.html',
})
export class MealplansSelectPage implements OnInit, ViewWillEnter {
  private readonly appService = inject(AppService);
  private readonly auth = inject(AuthServiceProvider);
  private readonly bus = inject(EventBus);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  /** The chooser is modal: a second tap while one opens opens no other. */
  private readonly choosing = new OneAtATime();
  /** A double tap on a passing "ORDER" opens the checkout once. */
  private readonly ordering = new OneAtATime();

  /** The plan copy of the order flow; the slot lists live on its records. */
  readonly plan = input.required<MealPlanCopy>();
  /** The choices live on plain records; this moves whenever one changes. */
  private readonly changes = signal(0);
  readonly days = computed(() => (this.changes(), this.plan().days ?? []));
  readonly weeks = computed(() => (this.changes(), this.plan().weeks ?? []));
  // Reads the tick itself: `weeks` stays the same array when a week is selected.
  readonly selectedWeek = computed(() => (this.changes(), this.plan().weeks?.find((week) => week.selected)));

  readonly createRange = createRange;
  readonly getDay = getDay;
  readonly weekDates = weekDatesText;

  ngOnInit(): void {
    const plan = this.plan();
    if (plan.is_monthly) {
      startProgrammeWeeks(plan);
      const orderRotationWeek = programmeRotationWeek(plan.past_cut_off, this.appService.getApp()?.Plan_Week_1, new Date());
      mapItemWeeks(plan.items, orderRotationWeek);
    } else {
      plan.days = dayEntries(plan.items);
    }
    this.changed();
  }

  ionViewWillEnter(): void {
    this.bus.publish('updateUser');
  }

  label(holder: SlotHolder, index: number): string {
    this.changes();
    return slotLabel(holder, index);
  }

  /** Opens the chooser for a slot and keeps what it hands back; `filter` marks a programme's category slot. */
  itemSelected(dayIndex: number, index: number, holder: SlotHolder, filter = false, weekIdx?: number): Promise<boolean> {
    return this.choosing.run(async () => {
      const plan = this.plan();
      const meal = await chooseMeal(
        this.dialogs,
        filter ? { day: dayIndex, plan, filter: holder as MealPlanCategorySelection, week: weekIdx } : { day: dayIndex, plan },
      );
      if (!meal) return;
      placeMeal(holder, index, meal);
      this.changed();
    });
  }

  /** The segment reports a tapped tab by its value, the week number. */
  weekTapped(value: SegmentValue | undefined): void {
    const week = this.weeks().find((candidate) => candidate.week === value);
    if (week && !week.selected) this.selectWeek(week);
  }

  selectWeek(week: MealPlanWeek): void {
    selectWeek(this.plan().weeks ?? [], week);
    this.changed();
  }

  validate(): boolean {
    return validate(this.plan());
  }

  pay(): Promise<boolean> {
    return this.ordering.run(async () => {
      if (!this.auth.getUserInfo()) {
        await this.dialogs.alert('Delivery', 'You must login to order meal plans', ['Dismiss']);
        return;
      }
      if (!this.validate()) {
        await this.dialogs.alert('Validate', 'Please select all items before ordering', ['Dismiss']);
        return;
      }
      await this.navigation.push('MealplansCheckoutPage', { plan: this.plan() });
    });
  }

  private changed(): void {
    this.changes.update((n) => n + 1);
  }
}
