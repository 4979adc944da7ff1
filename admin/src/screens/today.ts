/*
 * Shows one day's orders and takings, and exports a range of days as a CSV file. The day last
 * loaded is held in one variable, which the drawing function reads to rebuild the results; the day
 * form replaces that variable and draws again. The export form works on its own dates and leaves
 * the shown day alone. Each form keeps its own problem text, so a failed export does not disturb
 * the day form.
 */
import type { DayOrders, PaymentKind } from '@takeaway/contract';
import { problemText } from '../core/api';
import { whileBusy } from '../core/busy';
import { dayRangeProblem, isDay } from '../core/day-range';
import { h, replaceChildren } from '../core/dom';
import { inputField } from '../core/fields';
import { formatPounds } from '../core/money';
import type { Screen, ScreenContext } from '../core/screen';

/**
 * The Record type makes the compiler demand a name for each payment kind, so a kind added to the
 * contract cannot be forgotten here.
 */
const paymentNames: Record<PaymentKind, string> = { cash: 'Cash', card: 'Card', paypal: 'PayPal' };

/**
 * In the last row the number of orders is added up here, so rows of 3, 2 and 1 give 6, while the
 * money total is the one that came with the day and is not recomputed from the rows.
 */
function takingsTable(day: DayOrders): HTMLElement {
  return h(
    'table',
    {},
    h('caption', { class: 'visually-hidden' }, `Takings on ${day.date}`),
    h('thead', {}, h('tr', {}, h('th', { scope: 'col' }, 'Payment'), h('th', { scope: 'col', class: 'money' }, 'Orders'), h('th', { scope: 'col', class: 'money' }, 'Taken'))),
    h(
      'tbody',
      {},
      day.takings.map((takings) =>
        h('tr', {}, h('th', { scope: 'row' }, paymentNames[takings.payment]), h('td', { class: 'money' }, takings.orders), h('td', { class: 'money' }, formatPounds(takings.total))),
      ),
    ),
    h(
      'tfoot',
      {},
      h(
        'tr',
        {},
        h('th', { scope: 'row' }, 'All'),
        h('td', { class: 'money' }, day.takings.reduce((count, takings) => count + takings.orders, 0)),
        h('td', { class: 'money' }, formatPounds(day.total)),
      ),
    ),
  );
}

/**
 * An empty day gets a sentence in place of a table. Otherwise the table sits in a focusable
 * region, so that it can be scrolled from the keyboard. State 7 gives a row the rejected class.
 * The time is cut from the text of placed_at: “2027-01-09T18:45:00” gives “18:45”, with no
 * conversion to the browser's time zone.
 */
function ordersTable(day: DayOrders): HTMLElement {
  if (day.orders.length === 0) return h('p', {}, 'No orders on this day.');
  return h(
    'div',
    { class: 'table-scroll', tabindex: 0, role: 'region', 'aria-label': `Orders on ${day.date}` },
    h(
      'table',
      { class: 'orders' },
      h(
        'thead',
        {},
        h(
          'tr',
          {},
          ['Order', 'Time', 'Customer', 'Type', 'Payment', 'State'].map((name) => h('th', { scope: 'col' }, name)),
          h('th', { scope: 'col', class: 'money' }, 'Total'),
        ),
      ),
      h(
        'tbody',
        {},
        day.orders.map((order) =>
          h(
            'tr',
            { class: order.state === 7 ? 'rejected' : undefined },
            h(
              'th',
              { scope: 'row' },
              `#${order.id}`,
              h('ul', { class: 'lines' }, order.lines.map((line) => h('li', {}, line.size ? `${line.product_title} (${line.size})` : line.product_title, ' ', formatPounds(line.price)))),
            ),
            h('td', { 'data-label': 'Time' }, order.placed_at.slice(11, 16)),
            h('td', { 'data-label': 'Customer' }, order.customer),
            h('td', { 'data-label': 'Type' }, order.is_delivery ? 'Delivery' : 'Collection'),
            h('td', { 'data-label': 'Payment' }, paymentNames[order.payment]),
            h('td', { 'data-label': 'State' }, order.state_name),
            h('td', { class: 'money', 'data-label': 'Total' }, formatPounds(order.total)),
          ),
        ),
      ),
    ),
  );
}

/** Saves a text as a file, as a download link would. */
function download(text: string, fileName: string): void {
  // The object URL keeps the text in memory until it is revoked, so each one created here needs
  // the release below.
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
  const link = h('a', { href: url, download: fileName, hidden: true });
  document.body.append(link);
  link.click();
  link.remove();
  // Released after ten seconds rather than at once, because the click only starts the download and
  // the browser may still have to read from the URL.
  window.setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** Today: the day's orders with their states and totals, the takings by payment, and a CSV of a range of days. */
export function todayScreen(): Screen {
  return {
    async show(main: HTMLElement, { backOffice, announce }: ScreenContext) {
      // Asked without a date, so the reply decides which day this is. The variable is reassigned
      // whenever another day is loaded.
      let day = await backOffice.orders();
      // Taken from the reply and not from the device's clock, which may be wrong or in another
      // time zone. It sets the heading, the latest day offered and the default export range.
      const today = day.date;
      const results = h('div', { 'aria-live': 'polite' });
      // Reads the current day each time it runs, so a newly loaded day must be assigned before the
      // call.
      const draw = () => {
        replaceChildren(results, h('h2', {}, day.date === today ? 'Takings today' : `Takings on ${day.date}`), takingsTable(day), h('h2', {}, `Orders (${day.orders.length})`), ordersTable(day));
      };

      const dayField = inputField({ label: 'Day', attributes: { type: 'date', value: day.date, max: today, required: true }, className: 'narrow' });
      const showButton = h('button', { type: 'submit', class: 'secondary' }, 'Show');
      const dayProblem = h('p', { class: 'form-problem', role: 'alert' });
      const dayForm = h('form', { class: 'row', novalidate: true, 'aria-label': 'Day to show' }, dayField.element, h('div', { class: 'actions' }, showButton), dayProblem);
      dayForm.addEventListener('submit', (event) => {
        event.preventDefault();
        const wanted = dayField.control.value;
        // A valid day clears any earlier message; a cleared date field gives an empty string and
        // is stopped here before a request is made.
        dayField.setProblem(isDay(wanted) ? undefined : 'Enter a day, such as 2027-01-09.');
        if (!isDay(wanted)) return dayField.control.focus();
        void whileBusy(showButton, 'Loading…', async () => {
          dayProblem.textContent = '';
          try {
            // If the request fails, the assignment never happens, so the tables go on showing the
            // previous day beside the message.
            day = await backOffice.orders(wanted);
            draw();
            announce(`${day.orders.length} orders on ${day.date}.`);
          } catch (error) {
            dayProblem.textContent = problemText(error);
          }
        });
      });

      // Starts at the first of the current month: the first eight characters of “2027-01-09” are
      // “2027-01-”, and adding “01” gives “2027-01-01”.
      const from = inputField({ label: 'From', attributes: { type: 'date', value: `${today.slice(0, 8)}01`, required: true }, className: 'narrow' });
      const to = inputField({ label: 'To', attributes: { type: 'date', value: today, required: true }, className: 'narrow' });
      const exportButton = h('button', { type: 'submit', class: 'secondary' }, 'Download CSV');
      const exportProblem = h('p', { class: 'form-problem', role: 'alert' });
      const exportForm = h(
        'form',
        { class: 'card', novalidate: true, 'aria-labelledby': 'export-title' },
        h('h2', { id: 'export-title' }, 'Export orders'),
        h('p', { class: 'hint' }, 'One row an order, both days included, for a spreadsheet or the accounts.'),
        h('div', { class: 'row' }, from.element, to.element),
        exportProblem,
        h('div', { class: 'actions' }, exportButton),
      );
      exportForm.addEventListener('submit', (event) => {
        event.preventDefault();
        // At most one problem comes back, naming the field it belongs to. Setting both fields from
        // it marks that one and clears an old message on the other.
        const problem = dayRangeProblem(from.control.value, to.control.value);
        from.setProblem(problem?.field === 'from' ? problem.problem : undefined);
        to.setProblem(problem?.field === 'to' ? problem.problem : undefined);
        if (problem) return (problem.field === 'from' ? from : to).control.focus();
        void whileBusy(exportButton, 'Preparing the CSV…', async () => {
          exportProblem.textContent = '';
          try {
            const csv = await backOffice.ordersCsv(from.control.value, to.control.value);
            // For the first nine days of January 2027 the name is
            // “orders-2027-01-01-to-2027-01-09.csv”.
            download(csv, `orders-${from.control.value}-to-${to.control.value}.csv`);
            announce('The CSV is downloaded.');
          } catch (error) {
            exportProblem.textContent = problemText(error);
          }
        });
      });

      // Fills the results before they are placed, so the page appears with its tables already in
      // it.
      draw();
      replaceChildren(main, h('h1', { tabindex: -1 }, 'Today'), dayForm, results, exportForm);
    },
  };
}
