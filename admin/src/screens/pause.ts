/*
 * Shows whether the shop is taking orders and lets staff pause orders or end a pause. One status
 * variable, filled from the server, feeds the display: ending a pause, starting one and a timer
 * every 30 seconds each replace it and then redraw. The form turns the chosen length into an end
 * time by the server's clock before sending it. The timer runs until leave is called, so a shown
 * screen has to be left for the polling to stop.
 */
import type { ShopStatus } from '@takeaway/contract';
import { problemText } from '../core/api';
import { whileBusy } from '../core/busy';
import { h, replaceChildren, uniqueId } from '../core/dom';
import { textAreaField } from '../core/fields';
import type { Screen, ScreenContext } from '../core/screen';
import { pauseEnd, shopTimeText, type PauseLength } from '../core/shop-clock';

/**
 * The order matters: the form preselects index 1, one hour, so an entry inserted before it changes
 * the default. 'time' is a marker that the submit handler replaces with the time typed.
 */
const lengths: { label: string; length: PauseLength | 'time' }[] = [
  { label: '30 minutes', length: { minutes: 30 } },
  { label: '1 hour', length: { minutes: 60 } },
  { label: '2 hours', length: { minutes: 120 } },
  { label: 'A time of day', length: 'time' },
  { label: 'Until we end it', length: 'until-ended' },
];

/** What the shop's state is now, in the words customers and staff use. */
function statusText(status: ShopStatus): string {
  // A pause comes first, so a shop that is paused and also outside its opening times shows the
  // pause.
  if (status.pause) {
    const until = status.pause.until ? `Not taking orders until ${shopTimeText(new Date(status.pause.until), new Date(status.now), status.time_zone)}` : 'Not taking orders until you end the pause';
    return status.pause.message ? `${until}: “${status.pause.message}”` : `${until}.`;
  }
  if (status.reason === 'outside opening times') return 'Closed now: outside the opening times (see Shop).';
  return 'Open: taking orders.';
}

/** Pause: stop new orders until a time, with an optional message; or end a pause now. */
export function pauseScreen(): Screen {
  let refresh: number | undefined;
  return {
    leave() {
      window.clearInterval(refresh);
    },
    async show(main: HTMLElement, context: ScreenContext) {
      const { backOffice, announce } = context;
      // Fetched before anything is drawn, because the form's hint names the shop's time zone. If
      // it fails, the error goes to the caller of show and main is not filled.
      let status = await backOffice.status();
      const current = h('p', { class: 'status-line', id: 'pause-status' });
      const endButton = h('button', { type: 'button', class: 'danger' }, 'End the pause now');
      const endProblem = h('p', { class: 'form-problem', role: 'alert' });
      const statusCard = h('section', { class: 'card', 'aria-labelledby': 'pause-now' }, h('h2', { id: 'pause-now' }, 'Now'), current, endProblem);

      const redraw = () => {
        current.textContent = statusText(status);
        current.className = `status-line ${status.isOpen ? 'open' : 'closed'}`;
        // The same button is moved in and out, so it keeps its click listener, and appending it
        // again during a pause makes no second one.
        if (status.pause) statusCard.append(endButton);
        else endButton.remove();
      };

      endButton.addEventListener('click', () =>
        whileBusy(endButton, 'Ending the pause…', async () => {
          endProblem.textContent = '';
          try {
            status = await backOffice.endPause();
            redraw();
            announce('The pause has ended.');
            // Redrawing takes the button off the page once the pause is gone, so focus moves to
            // the status line. The tabindex of -1 lets a paragraph take focus from code without
            // becoming a stop for the Tab key.
            current.setAttribute('tabindex', '-1');
            current.focus();
          } catch (error) {
            // The status is unchanged after a failure and the button stays, so staff can try
            // again.
            endProblem.textContent = problemText(error);
          }
        }),
      );

      // The form: how long, and what customers are told.
      const groupName = uniqueId('pause-length');
      const timeId = uniqueId('pause-time');
      const timeInput = h('input', { type: 'time', id: timeId, required: true, 'aria-describedby': `${timeId}-hint` });
      const timeProblem = h('span', { class: 'problem', id: `${timeId}-problem`, hidden: true });
      const timeField = h(
        'div',
        { class: 'field narrow', hidden: true },
        h('label', { for: timeId }, 'Until (the shop’s time)'),
        h('span', { class: 'hint', id: `${timeId}-hint` }, `A time already past today is tomorrow’s. Times are in ${status.time_zone}.`),
        timeInput,
        timeProblem,
      );
      const radios = lengths.map((choice, index) => {
        const id = `${groupName}-${index}`;
        // The value is not read back; the submit handler finds the checked radio and takes the
        // choice stored beside it.
        const radio = h('input', { type: 'radio', name: groupName, id, value: String(index), checked: index === 1 });
        radio.addEventListener('change', () => {
          timeField.hidden = choice.length !== 'time';
          context.unsaved(true);
        });
        return { radio, choice, element: h('div', { class: 'check' }, radio, h('label', { for: id }, choice.label)) };
      });
      const message = textAreaField({
        label: 'Message for customers (optional)',
        hint: 'Shown with the refusal when someone tries to order, e.g. “The kitchen is full, back soon.”',
        attributes: { maxlength: 300, rows: 2 },
      });
      const pauseButton = h('button', { type: 'submit', class: 'primary' }, 'Pause orders');
      const formProblem = h('p', { class: 'form-problem', role: 'alert' });
      // The time input is required even while its field is hidden. Without novalidate the
      // browser's own check would stop the form from being sent with “30 minutes” chosen.
      const form = h(
        'form',
        { class: 'card', novalidate: true, 'aria-labelledby': 'pause-form-title' },
        h('h2', { id: 'pause-form-title' }, 'Pause orders'),
        h('fieldset', {}, h('legend', {}, 'Not taking orders until …'), radios.map((entry) => entry.element), timeField),
        message.element,
        formProblem,
        h('div', { class: 'actions' }, pauseButton),
      );
      form.addEventListener('input', () => context.unsaved(true));
      form.addEventListener('submit', (event) => {
        event.preventDefault();
        const chosen = radios.find((entry) => entry.radio.checked)?.choice.length ?? 'until-ended';
        timeProblem.hidden = true;
        timeInput.removeAttribute('aria-invalid');
        timeInput.setAttribute('aria-describedby', `${timeId}-hint`);
        // A time input gives an empty string until a full time is entered: “21:30” passes, while
        // an empty field stops here before any request.
        if (chosen === 'time' && !/^\d\d:\d\d$/.test(timeInput.value)) {
          timeProblem.textContent = 'Enter the time the pause ends, such as 21:30.';
          timeProblem.hidden = false;
          timeInput.setAttribute('aria-invalid', 'true');
          timeInput.setAttribute('aria-describedby', `${timeId}-hint ${timeId}-problem`);
          timeInput.focus();
          return;
        }
        void whileBusy(pauseButton, 'Pausing…', async () => {
          formProblem.textContent = '';
          try {
            // Worked out from the server's clock, so a device set to the wrong time pauses for the time chosen.
            const fresh = await backOffice.status();
            const length = chosen === 'time' ? { time: timeInput.value } : chosen;
            const text = message.control.value.trim();
            // A blank message is left out of the request altogether.
            status = await backOffice.pause({ until: pauseEnd(length, new Date(fresh.now), fresh.time_zone), ...(text ? { message: text } : {}) });
            // Reached only once the pause request has succeeded; after a failure the form still
            // counts as unsaved and keeps its text.
            context.unsaved(false);
            redraw();
            announce(statusText(status));
            current.setAttribute('tabindex', '-1');
            current.focus();
          } catch (error) {
            formProblem.textContent = problemText(error);
          }
        });
      });

      redraw();
      // A pause ends by itself, and the opening times open and close the shop: the line follows them.
      refresh = window.setInterval(() => {
        // A failed poll is ignored: the last known status stays on screen until a later one
        // succeeds.
        backOffice
          .status()
          .then((fresh) => {
            status = fresh;
            redraw();
          })
          .catch(() => undefined);
      }, 30_000);
      replaceChildren(
        main,
        h('h1', { tabindex: -1 }, 'Pause'),
        h('p', { class: 'lead' }, 'While paused the shop shows as closed and new orders are refused. Orders already placed carry on. The pause ends by itself at the time given.'),
        statusCard,
        form,
      );
    },
  };
}
