/*
 * Builds the form for the shop's settings around one settings object, fetched anew each time the
 * screen is shown. The section builders take that object, and their listeners write each edit
 * straight into it, so the object rather than the page holds what will be sent. Nothing reaches
 * the server until submit, when the registered checks run over the form and, if they pass, the
 * whole object goes to the save call. The unsaved flag goes up with the first edit and down after
 * a successful save.
 */
import type { PromotionSetting, ShopSettings } from '@takeaway/contract';
import { problemText } from '../core/api';
import { whileBusy } from '../core/busy';
import { timeProblem } from '../core/decimal';
import { h, replaceChildren } from '../core/dom';
import { checkboxField, inputField, textAreaField } from '../core/fields';
import { boundDecimal, boundPounds, boundText, checked, problemsText, runChecks } from '../core/form-checks';
import { listEditor } from '../core/list-editor';
import type { Screen, ScreenContext } from '../core/screen';

/**
 * Matched to the opening times by position, so the settings must list Monday first: index 0 is
 * Monday and index 6 is Sunday.
 */
const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
/**
 * Shared limits of the distance fields. The fields that need a hint spread this object into their
 * own options, so it is never changed itself.
 */
const miles = { max: 1000, places: 2, example: '5' };

/**
 * Ties a checkbox to a setter that runs on each change, not when the box is built. Only the
 * element is returned, so callers cannot reach the control afterwards and the setter is their one
 * way to learn its state.
 */
function boundCheck(label: string, value: boolean, set: (on: boolean) => void, hint?: string): HTMLElement {
  const field = checkboxField(label, value, hint);
  field.control.addEventListener('change', () => set(field.control.checked));
  return field.element;
}

/**
 * Draws one group per entry of the opening times and edits those entries in place. The order of
 * the entries is kept, because the day's name comes from the index alone.
 */
function openingTimes(settings: ShopSettings): HTMLElement {
  return h(
    'fieldset',
    { class: 'card hours' },
    h('legend', {}, 'Opening times'),
    h('p', { class: 'hint' }, `In the shop’s time (${settings.time_zone}). A closing time at or before the opening time is the next day, e.g. 17:00 to 02:00; 00:00 to 24:00 is open all day.`),
    settings.opening_times.map((day, index) => {
      // The exclamation mark only satisfies the type checker; it holds as long as there are at
      // most seven entries.
      const name = days[index]!;
      const closed = checkboxField(`Closed on ${name}`, day.Closed);
      const opens = inputField({ label: 'Opens', className: 'narrow', attributes: { value: day.Opening_Time, inputmode: 'numeric', autocomplete: 'off', placeholder: '11:30', 'aria-label': `${name} opens` } });
      const closes = inputField({ label: 'Closes', className: 'narrow', attributes: { value: day.Closing_Time, inputmode: 'numeric', autocomplete: 'off', placeholder: '22:00', 'aria-label': `${name} closes` } });
      // Disabling the fields leaves their text and the stored times alone, so a day closed by
      // mistake and opened again still has the times it had.
      const showTimes = () => {
        opens.control.disabled = day.Closed;
        closes.control.disabled = day.Closed;
      };
      // The flag must be stored before the fields are refreshed, because showTimes reads the day
      // and not the checkbox.
      closed.control.addEventListener('change', () => {
        day.Closed = closed.control.checked;
        showTimes();
      });
      // Stores the trimmed text at once, even half typed: “ 11:30 ” is kept as “11:30”, and “11:”
      // is kept too. It is the check at submit that stops a bad time from being sent.
      opens.control.addEventListener('input', () => (day.Opening_Time = opens.control.value.trim()));
      closes.control.addEventListener('input', () => (day.Closing_Time = closes.control.value.trim()));
      // A closed day passes whatever its time fields hold, so an empty time does not block saving
      // a day on which the shop is shut.
      checked(opens, () => (day.Closed ? undefined : timeProblem(opens.control.value.trim(), { closing: false })));
      // The flag tells the check which end of the day it judges; the hint above gives 24:00 as a
      // closing time.
      checked(closes, () => (day.Closed ? undefined : timeProblem(closes.control.value.trim(), { closing: true })));
      // Needed once here as well, so that a day loaded as closed starts with its time fields
      // disabled.
      showTimes();
      return h('div', { class: 'day', role: 'group', 'aria-label': name }, h('h3', { class: 'day-name' }, name), h('div', { class: 'row' }, opens.element, closes.element, closed.element));
    }),
  );
}

/**
 * The first box shows the stored flag inverted: Do_Not_Accept_Deliveries true appears unticked,
 * and ticking it stores false. Zero carries a meaning in several fields, as their hints say, and
 * must not be read as missing: a free delivery threshold of 0 means never free, not free for every
 * order.
 */
function deliveryRules(settings: ShopSettings): HTMLElement {
  return h(
    'fieldset',
    { class: 'card' },
    h('legend', {}, 'Delivery'),
    boundCheck('Take deliveries', !settings.Do_Not_Accept_Deliveries, (on) => (settings.Do_Not_Accept_Deliveries = !on), 'Off: customers can only collect.'),
    h(
      'div',
      { class: 'row' },
      boundDecimal('Delivery radius (miles)', settings.DeliveryRadius, (value) => (settings.DeliveryRadius = value), { ...miles, hint: '0: no limit.' }).element,
      boundPounds('Minimum order', settings.MinimumOrder, (value) => (settings.MinimumOrder = value), { hint: 'For deliveries, after the discount.' }).element,
      boundPounds('Delivery charge', settings.DeliveryCharge, (value) => (settings.DeliveryCharge = value)).element,
    ),
    boundCheck('Always charge for delivery', settings.AlwaysChargeDelivery, (on) => (settings.AlwaysChargeDelivery = on)),
    h(
      'div',
      { class: 'row' },
      boundPounds('Free delivery over', settings.DeliveryFreeIfOver, (value) => (settings.DeliveryFreeIfOver = value), { hint: '0: never free.' }).element,
      boundDecimal('Free only within (miles)', settings.DeliveryFreeIfOverMiles, (value) => (settings.DeliveryFreeIfOverMiles = value), { ...miles, hint: '0: at any distance.' }).element,
    ),
    boundCheck('One flat charge within the radius', settings.DeliveryFlatWithRadius, (on) => (settings.DeliveryFlatWithRadius = on)),
    h(
      'div',
      { class: 'row' },
      boundPounds('Charge per mile', settings.DeliveryPerMile, (value) => (settings.DeliveryPerMile = value), { hint: '0: no per-mile charge.' }).element,
      boundPounds('Flat charge up to', settings.DeliveryPerMileFlatCharge, (value) => (settings.DeliveryPerMileFlatCharge = value)).element,
      boundDecimal('Flat charge within (miles)', settings.DeliveryPerMileFlatChargeRadius, (value) => (settings.DeliveryPerMileFlatChargeRadius = value), miles).element,
    ),
  );
}

/**
 * The callback goes to the list editor because a click on a button that adds or removes a row
 * fires no input or change event, which is what the form listens for.
 */
function promotions(settings: ShopSettings, changed: () => void): HTMLElement {
  return h(
    'div',
    { class: 'card' },
    boundDecimal('Discount (% off the basket)', settings.Discount, (value) => (settings.Discount = value), { max: 100, places: 2, example: '10', hint: '0: no discount.' }).element,
    listEditor<PromotionSetting>({
      title: 'Promotions',
      emptyText: 'No promotions.',
      items: settings.Promotions,
      // Text of spaces alone counts as empty, and the name then falls back to the position counted
      // from one: the entry at index 0 is “promotion 1”.
      itemName: (promotion, index) => (promotion.Text.trim() ? `promotion “${promotion.Text.trim()}”` : `promotion ${index + 1}`),
      fields: (promotion) => [
        boundText('Text', promotion.Text, (text) => (promotion.Text = text), { required: 'Enter the promotion’s text, such as “Free garlic bread over £20”.', maxLength: 200 }).element,
        boundPounds('For a spend over', promotion.Amount, (value) => (promotion.Amount = value)).element,
        boundCheck('Show on Home', promotion.Show_On_Home, (on) => (promotion.Show_On_Home = on)),
      ],
      // Returns a new object on each call, so two added promotions never share their fields. The
      // text starts empty although its field is required, so it has to be filled in.
      create: () => ({ Text: '', Amount: 0, Show_On_Home: true }),
      addLabel: 'Add a promotion',
      changed,
    }),
  );
}

/**
 * The two text areas are bound by hand and keep their text exactly as typed, with line breaks and
 * outer spaces. Their maxlength, 4000 and 500 characters, is enforced by the browser while the
 * user types.
 */
function homeTexts(settings: ShopSettings): HTMLElement {
  const description = textAreaField({ label: 'About the shop', hint: 'On the Info page.', attributes: { value: settings.description, maxlength: 4000, rows: 4 } });
  description.control.addEventListener('input', () => (settings.description = description.control.value));
  const footer = textAreaField({ label: 'Home footer', attributes: { value: settings.home_footer, maxlength: 500, rows: 2 } });
  footer.control.addEventListener('input', () => (settings.home_footer = footer.control.value));
  return h(
    'fieldset',
    { class: 'card' },
    h('legend', {}, 'Home texts'),
    boundText('Home title', settings.home_title, (text) => (settings.home_title = text), { maxLength: 200 }).element,
    footer.element,
    description.element,
  );
}

/** Shop: opening times, delivery rules, promotions and discount, the Home texts; saved together. */
export function shopScreen(): Screen {
  return {
    // The settings are awaited before the page is touched. If loading fails, the promise rejects
    // to the caller and the main element keeps what it had.
    async show(main: HTMLElement, context: ScreenContext) {
      const { backOffice, announce } = context;
      const settings = await backOffice.shop();
      const changed = () => context.unsaved(true);
      const saveButton = h('button', { type: 'submit', class: 'primary' }, 'Save shop settings');
      const problem = h('p', { class: 'form-problem', role: 'alert' });
      // With novalidate the browser does not hold back the submit event for fields it finds
      // invalid, so the checks registered on the fields decide and word the problems.
      const form = h(
        'form',
        { novalidate: true, 'aria-labelledby': 'shop-title' },
        openingTimes(settings),
        deliveryRules(settings),
        promotions(settings, changed),
        homeTexts(settings),
        problem,
        h('div', { class: 'actions sticky-save' }, saveButton),
      );
      // Both events bubble, so listeners on the form also hear fields in rows that are added
      // later.
      form.addEventListener('input', changed);
      form.addEventListener('change', changed);
      form.addEventListener('submit', (event) => {
        // Without this the browser would submit the form itself and load a new page.
        event.preventDefault();
        problem.textContent = '';
        const { ok, problems } = runChecks(form);
        if (!ok) {
          problem.textContent = problemsText(problems);
          return;
        }
        void whileBusy(saveButton, 'Saving…', async () => {
          try {
            const saved = await backOffice.saveShop(settings);
            Object.assign(settings, saved);
            // Reached only once the server has answered; after a failed save the edits still count
            // as unsaved.
            context.unsaved(false);
            announce('The shop settings are saved.');
          } catch (error) {
            problem.textContent = problemText(error);
            // A paragraph cannot take focus by default. The value -1 lets the script focus it
            // without adding a stop to the tab order.
            problem.setAttribute('tabindex', '-1');
            problem.focus();
          }
        });
      });
      replaceChildren(
        main,
        h('h1', { id: 'shop-title', tabindex: -1 }, 'Shop'),
        h('p', { class: 'lead' }, 'Changes reach customers as soon as they are saved.'),
        form,
      );
    },
  };
}
