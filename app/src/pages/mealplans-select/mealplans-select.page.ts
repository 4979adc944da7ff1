import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal } from '@angular/core';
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
import { Dialogs } from '../../shell/dialogs';
import { Navigation } from '../../shell/navigation';
import { AppService } from '../../components/appService';
import { createRange } from '../../components/basket/deal-rules';
import { LoginComponent } from '../../components/login/login';
import { OneAtATime } from '../../app/core/one-at-a-time';
import { NO_MEALS_TEXT, hasMealsToChoose } from '../../app/core/meal-plan-meals';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { slotLabel, withMeal, withSlots, type SlotHolder } from './meal-slots';
import { chooseMeal } from './mealplans-modal.page';
import { validate } from './selection-complete';
import { dayEntries, programmeWeeks, weekDatesText, withWeekSelected } from './selection-layout';
import { mappedItemWeeks, programmeRotationWeek } from './week-mapping';
import { getDay } from '../../app/core/weekday-name';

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
export class MealplansSelectPage implements ViewWillEnter {
  private readonly appService = inject(AppService);
  private readonly auth = inject(AuthServiceProvider);
  private readonly bus = inject(EventBus);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  /** The chooser is modal: a second tap while one opens opens no other. */
  private readonly choosing = new OneAtATime();
  /** A double tap on a passing "ORDER" opens the checkout once. */
  private readonly ordering = new OneAtATime();

  /** The plan copy of the order flow, as the page before handed it over. */
  readonly plan = input.required<MealPlanCopy>();
  /** Told of every change, so that the pages before hand the choices on again when this page opens again. */
  readonly changed = input<(plan: MealPlanCopy) => void>();
  /** The plan copy laid out for choosing at this opening; every choice replaces it with a changed copy. */
  readonly selection = linkedSignal(() => this.laidOut(this.plan()));
  readonly days = computed(() => this.selection().days ?? []);
  readonly weeks = computed(() => this.selection().weeks ?? []);
  readonly selectedWeek = computed(() => this.weeks().find((week) => week.selected));
  /** Shown in place of slots for a plan that has none to fill. */
  readonly noMealsText = computed(() => (hasMealsToChoose(this.selection()) ? undefined : NO_MEALS_TEXT));

  readonly createRange = createRange;
  readonly getDay = getDay;
  readonly weekDates = weekDatesText;

  ionViewWillEnter(): void {
    this.bus.publish('updateUser');
  }

  label(holder: SlotHolder, index: number): string {
    return slotLabel(holder, index);
  }

  /** Opens the chooser for a slot and keeps what it hands back; `filter` marks a programme's category slot. */
  itemSelected(dayIndex: number, index: number, holder: SlotHolder, filter = false, weekIdx?: number): Promise<boolean> {
    return this.choosing.run(async () => {
      const plan = this.selection();
      const meal = await chooseMeal(
        this.dialogs,
        filter ? { day: dayIndex, plan, filter: holder as MealPlanCategorySelection, week: weekIdx } : { day: dayIndex, plan },
      );
      if (!meal) return;
      this.keep(withSlots(this.selection(), holder, withMeal(holder.selectedItems, index, meal)));
    });
  }

  /** The segment reports a tapped tab by its value, the week number. */
  weekTapped(value: SegmentValue | undefined): void {
    const week = this.weeks().find((candidate) => candidate.week === value);
    if (week && !week.selected) this.selectWeek(week);
  }

  selectWeek(week: MealPlanWeek): void {
    this.keep({ ...this.selection(), weeks: withWeekSelected(this.weeks(), week.week) });
  }

  validate(): boolean {
    return validate(this.selection());
  }

  pay(): Promise<boolean> {
    return this.ordering.run(async () => {
      if (!this.auth.getUserInfo()) {
        await this.dialogs.alert('Delivery', 'You must login to order meal plans', ['Dismiss']);
        return;
      }
      if (this.noMealsText()) {
        await this.dialogs.alert('Validate', NO_MEALS_TEXT, ['Dismiss']);
        return;
      }
      if (!this.validate()) {
        await this.dialogs.alert('Validate', 'Please select all items before ordering', ['Dismiss']);
        return;
      }
      await this.navigation.push('MealplansCheckoutPage', { plan: this.selection() });
    });
  }

  /** Each opening starts a programme's weeks afresh, mapped to the order week; a weekly plan keeps its days' choices. */
  private laidOut(plan: MealPlanCopy): MealPlanCopy {
    if (!plan.is_monthly) return { ...plan, days: dayEntries(plan.items) };
    const orderRotationWeek = programmeRotationWeek(plan.past_cut_off, this.appService.getApp()?.Plan_Week_1, new Date());
    return { ...plan, weeks: programmeWeeks(plan), items: mappedItemWeeks(plan.items, orderRotationWeek) };
  }

  private keep(plan: MealPlanCopy): void {
    this.selection.set(plan);
    this.changed()?.(plan);
  }
}
