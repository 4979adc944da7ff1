/*
 * Runs the dashboard page against a faked back end, bell, position and dialogs, and checks which
 * calls it makes and in what order. The fakes append to one shared log, so a single comparison
 * shows both that a call happened and where it came among the others. The fakes read the shared
 * variables when they are called, so a test sets them before the step that uses them. Time is
 * faked as well: a test moves it by whole poll intervals, or by zero to let pending promises
 * settle. Tests about markup render the component; the others build the class alone and call its
 * lifecycle hooks by hand.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrdersApi, newestOrders } from '../../app/api/orders-api';
import { POLL_INTERVAL_MS } from '../../app/core/poller';
import { Dialogs } from '../../shell/dialogs';
import { Navigation } from '../../shell/navigation';
import { AUDIO_PLAYER } from '../../platform/audio/audio';
import { DEVICE_STORE } from '../../platform/device-store/device-store';
import { DEVICE_GEOLOCATION } from '../../platform/geolocation/geolocation';
import { MemoryStore } from '../../testing/memory-store';
import { DashboardPage } from './dashboard.page';

describe('DashboardPage', () => {
  /** What the faked back end lists: records as minimal as each case allows. */
  let list: Record<string, unknown>[];
  // The faked calls in the order they were made. put writes nothing here, so tests about the
  // request look at the mock itself.
  let steps: string[];
  let put: ReturnType<typeof vi.fn>;
  /** When set, each fetch waits for the test to hand its reply over. */
  let held: (() => void)[] | undefined;
  /** The role the Reject question is closed with. */
  let answer: string | undefined;
  /** Whether the faked back end says it left older orders out. */
  let truncated: boolean;

  beforeEach(() => {
    held = undefined;
    truncated = false;
    answer = undefined;
    // Faked before a page exists, so that the timers it starts are the ones the tests move.
    vi.useFakeTimers();
    list = [];
    steps = [];
    put = vi.fn(async () => ({}));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: OrdersApi,
          useFactory: () => {
            // Cloned for each reply, so the page never holds the test's own records. A held reply
            // clones the list as it is when released, not as it was when asked for.
            const reply = () => structuredClone(list);
            const get = async () => {
              steps.push('fetch');
              if (!held) return reply();
              const waiting = held;
              return new Promise((resolve) => waiting.push(() => resolve(reply())));
            };
            // The state the page asks for is ignored: whatever the list holds comes back, which
            // lets a case hand over an order past state 1.
            const newest = async () => newestOrders((await get()) as never, truncated);
            const fake = { newest, put };
            // The state change itself is the real one, over the faked requests.
            return Object.assign(fake, { changeState: OrdersApi.prototype.changeState.bind(fake as unknown as OrdersApi) });
          },
        },
        { provide: AUDIO_PLAYER, useValue: { preload: async () => void steps.push('preload'), play: async () => void steps.push('bell') } },
        // The header's sign-in badge: the sign-in holder's store, and somewhere to go.
        { provide: DEVICE_STORE, useValue: new MemoryStore() },
        { provide: Navigation, useValue: { push: vi.fn() } },
        { provide: DEVICE_GEOLOCATION, useValue: { currentPosition: async () => (steps.push('position'), { lat: 0, lng: 0 }) } },
        {
          provide: Dialogs,
          useValue: {
            // Opening and dismissing are logged separately, so a test can see whether the old
            // alert went before the new one came.
            openAlert: async (title: string) => {
              steps.push(`alert ${title}`);
              return { dismiss: async () => void steps.push('dismiss') };
            },
            alert: async (title: string) => (steps.push(`ask ${title}`), answer),
            toast: async (text: string) => void steps.push(`toast ${text}`),
          },
        },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  // The class injects in its field initialisers, so it has to be built in an injection context,
  // and without a fixture ngOnInit must be called by hand. Moving time by zero lets the fetch of
  // creation settle. The page is not shown yet: that takes ionViewWillEnter.
  const created = async () => {
    const page = TestBed.runInInjectionContext(() => new DashboardPage());
    page.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
    return page;
  };

  // A new order is listed, yet no bell follows, because the fetch of creation passes false for the
  // popup.
  it('prepares the bell, fetches without alarm and asks for the position at creation', async () => {
    list = [{ id: 1, order_state_id: 1 }];
    await created();
    expect(steps).toEqual(['preload', 'fetch', 'position']);
  });

  it('rings with one alert at a time on every tick while a new order waits, and not while hidden', async () => {
    list = [{ id: 1, order_state_id: 1 }];
    const page = await created();
    steps.length = 0;
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    // The second tick finds the first alert still up, so raise dismisses it before opening the
    // next; the bell comes before both because play is called ahead of raise.
    expect(steps).toEqual(['fetch', 'bell', 'alert New Order', 'fetch', 'bell', 'dismiss', 'alert New Order']);
    page.ionViewDidLeave();
    // Leaving dismisses the open alert before ionViewDidLeave returns, so clearing the log here
    // drops that entry and leaves only what the three silent intervals might add.
    steps.length = 0;
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(steps).toEqual([]);
  });

  it('rings nothing for orders past state 1', async () => {
    list = [{ id: 1, order_state_id: 2 }];
    const page = await created();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(steps).not.toContain('bell');
    page.ionViewDidLeave();
  });

  // State 7 is the one that asks first. The destructive role lets the change through, and there is
  // no toast because only Accepted has one.
  it('sends the whole record with the new state, even Reject after Accepted once confirmed, then fetches without alarm', async () => {
    list = [{ id: 1, order_state_id: 2, notes: 'n', extra: 'kept' }];
    const page = await created();
    steps.length = 0;
    answer = 'destructive';
    await page.markOrder(page.orders()[0], 7);
    expect(put).toHaveBeenCalledWith({ id: 1, order_state_id: 7, notes: 'n', extra: 'kept' });
    expect(steps).toEqual(['ask Reject this order?', 'fetch']);
  });

  // Any role but destructive returns before the list is updated, so the order keeps state 1 and
  // neither a request nor a fetch follows.
  it.each([
    ['Cancel', 'cancel'],
    ['the backdrop', 'backdrop'],
  ])('sends nothing when the Reject question is closed with %s', async (_way, role) => {
    list = [{ id: 1, order_state_id: 1 }];
    const page = await created();
    steps.length = 0;
    answer = role;
    await page.markOrder(page.orders()[0], 7);
    expect(put).not.toHaveBeenCalled();
    expect(page.orders()[0]!.order_state_id).toBe(1);
    expect(steps).toEqual(['ask Reject this order?']);
  });

  it('says "Order accepted" once Accepted has gone through', async () => {
    list = [{ id: 1, order_state_id: 1 }];
    const page = await created();
    steps.length = 0;
    await page.markOrder(page.orders()[0], 2);
    expect(steps).toEqual(['toast Order accepted', 'fetch']);
  });

  it('fills Accepted at once, before the server has answered, without changing the record it was given', async () => {
    list = [{ id: 1, order_state_id: 1, is_delivery: false, items: [], cost: 9.5 }];
    // Hides the outer variable of the same name: here it is the resolver of the pending put,
    // filled in when put is called, so the request stays open until the test answers it.
    let answer: (reply: unknown) => void = () => undefined;
    put.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const fixture = TestBed.createComponent(DashboardPage);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    // Renders before each look and queries anew, so the button read is the one that shows the
    // current state.
    const accepted = () => (fixture.detectChanges(), (fixture.nativeElement as HTMLElement).querySelector<HTMLIonButtonElement>('ion-button.accepted')!);
    expect(accepted().fill).toBe('outline');
    const given = fixture.componentInstance.orders()[0];
    steps.length = 0;

    accepted().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(put).toHaveBeenCalledWith({ id: 1, order_state_id: 2, is_delivery: false, items: [], cost: 9.5 });
    expect(accepted().fill).toBe('solid');
    // The record taken before the click still has state 1: the list got a changed copy in its
    // place.
    expect(given.order_state_id).toBe(1);
    // Neither toast nor fetch may come while the request is open; both wait for the reply.
    expect(steps).toEqual([]);

    answer({});
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(['toast Order accepted', 'fetch']);
  });

  // The line appears for either of two reasons: the server says it cut the list, or more than 100
  // orders came. With 130 orders and no word from the server, 100 cards are shown and the last has
  // id 130.
  it.each([
    { case: 'fewer orders than the list holds', listed: 99, cutByServer: false, shown: 99, line: false },
    { case: 'a full list, all there is', listed: 100, cutByServer: false, shown: 100, line: false },
    { case: 'a full list, as the server cuts it', listed: 100, cutByServer: true, shown: 100, line: true },
    { case: 'more than a full list, from a back end that does not cut it', listed: 130, cutByServer: false, shown: 100, line: true },
  ])('with $case, says above the cards whether only the newest are shown', async ({ listed, cutByServer, shown, line }) => {
    // Both are set before the component exists, because the fetch of creation reads them.
    truncated = cutByServer;
    list = Array.from({ length: listed }, (_, n) => ({ id: n + 1, order_state_id: 1, is_delivery: false, items: [], cost: 9.5 }));
    const fixture = TestBed.createComponent(DashboardPage);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    const content = (fixture.nativeElement as HTMLElement).querySelector('ion-content')!;
    const cards = content.querySelectorAll('ion-card');
    expect(cards).toHaveLength(shown);
    expect(fixture.componentInstance.orders().at(-1)?.id).toBe(listed);
    const note = content.querySelector('.newest-only');
    expect(note?.textContent?.trim()).toBe(line ? 'Showing the newest 100 orders.' : undefined);
    // The bit is set when the first card comes after the note in the document. Cases without the
    // line have no note to compare.
    if (note) expect(note.compareDocumentPosition(cards[0]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('rings nothing and raises no alert for a reply that comes after the page was left', async () => {
    list = [{ id: 1, order_state_id: 1 }];
    const page = await created();
    // Set only after creation, so that the first fetch is answered at once and just the tick's
    // fetch is held.
    held = [];
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    page.ionViewDidLeave();
    steps.length = 0;
    held.forEach((send) => send());
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual([]);
    expect(page.orders()).toHaveLength(1);
  });

  // The first showing adds no fetch to that of creation. The second fetches at once with the popup
  // on, so it rings without waiting for a tick.
  it('fetches at once and rings when shown again after a round trip, while the first showing leaves it to the fetch of creation', async () => {
    list = [{ id: 1, order_state_id: 1 }];
    const page = await created();
    steps.length = 0;
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual([]);
    page.ionViewDidLeave();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    steps.length = 0;
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(['fetch', 'bell', 'alert New Order']);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    // One fetch from the showing and one from the tick an interval later make two.
    expect(steps.filter((step) => step === 'fetch')).toHaveLength(2);
    page.ionViewDidLeave();
  });

  it('two replies that come close together raise one alert', async () => {
    list = [{ id: 1, order_state_id: 1 }];
    const page = await created();
    held = [];
    page.ionViewWillEnter();
    // Two ticks leave two fetches waiting, to be answered in the same breath below.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    steps.length = 0;
    held.forEach((send) => send());
    await vi.advanceTimersByTimeAsync(0);
    expect(steps.filter((step) => step === 'alert New Order')).toHaveLength(1);
    // The second raise joins the alert still opening. Had it started a new one, the first would
    // have been dismissed.
    expect(steps).not.toContain('dismiss');
    page.ionViewDidLeave();
  });

  it('takes down the New Order alert when the page is left', async () => {
    list = [{ id: 1, order_state_id: 1 }];
    const page = await created();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    steps.length = 0;
    page.ionViewDidLeave();
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(['dismiss']);
  });
});
