/*
 * Builds the change log screen, a table drawn once for each `show`. It asks for the latest 100
 * changes and the shop's status together, then takes both the current time and the time zone from
 * the status, so that "today" and "tomorrow" do not depend on the device's clock. It starts no
 * timers and therefore has no `leave`.
 */
import { h, replaceChildren } from '../core/dom';
import type { Screen, ScreenContext } from '../core/screen';
import { shopTimeText } from '../core/shop-clock';

/** The change log: who changed what and when, newest first. */
export function changeLogScreen(): Screen {
  return {
    async show(main: HTMLElement, { backOffice }: ScreenContext) {
      // If either request fails, `show` rejects before anything is drawn, and showing the problem
      // is left to the caller.
      const [changes, status] = await Promise.all([backOffice.changes(100), backOffice.status()]);
      const now = new Date(status.now);
      replaceChildren(
        main,
        h('h1', { tabindex: -1 }, 'Change log'),
        h('p', { class: 'lead' }, 'The latest 100 changes to the menu, the shop and its pauses, newest first.'),
        changes.length === 0
          ? h('p', {}, 'Nothing has been changed yet.')
          : h(
              'div',
              { class: 'table-scroll', tabindex: 0, role: 'region', 'aria-label': 'Changes' },
              h(
                'table',
                {},
                h('thead', {}, h('tr', {}, h('th', { scope: 'col' }, 'When'), h('th', { scope: 'col' }, 'Who'), h('th', { scope: 'col' }, 'What'))),
                h(
                  'tbody',
                  {},
                  changes.map((change) =>
                    h(
                      'tr',
                      {},
                      h('td', { class: 'when' }, h('time', { datetime: change.at }, shopTimeText(new Date(change.at), now, status.time_zone))),
                      h('td', {}, change.staff_id === null ? 'Menu import' : change.staff_name),
                      h('td', {}, change.what),
                    ),
                  ),
                ),
              ),
            ),
      );
    },
  };
}
