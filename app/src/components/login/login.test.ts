import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../app/core/event-bus';
import type { User } from '../../app/core/models/user';
import { Dialogs } from '../../shell/dialogs';
import { Navigation } from '../../shell/navigation';
import { DEVICE_STORE } from '../../platform/device-store/device-store';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { MemoryStore } from '../../testing/memory-store';
import { LoginComponent } from './login';

describe('LoginComponent', () => {
  let store: MemoryStore;
  let steps: string[];
  let navigation: { push: ReturnType<typeof vi.fn>; setRoot: ReturnType<typeof vi.fn> };
  let sheet: { title: string; buttons: { text?: string; role?: string; handler?: () => unknown }[] } | undefined;

  beforeEach(() => {
    store = new MemoryStore();
    steps = [];
    // Bound to the store because the method is called on its own once the wrapper has replaced it.
    const originalSet = store.set.bind(store);
    store.set = async (key, value) => {
      await originalSet(key, value);
      // Logged only after the write has finished, so a step in the list means the value is already
      // stored.
      steps.push(`write ${key}=${JSON.stringify(value)}`);
    };
    navigation = {
      push: vi.fn(async (page: string) => void steps.push(`push ${page}`)),
      // The new Home page restores the saved sign-in as soon as it is shown.
      setRoot: vi.fn(async (page: string) => {
        // The step is noted before the restore starts, so the list shows when the page changed,
        // not when restoring ended.
        steps.push(`setRoot ${page}`);
        await TestBed.inject(AuthServiceProvider).restoreSavedSignIn();
      }),
    };
    // Cleared so that a sheet opened by one test cannot satisfy the next; it stays undefined until
    // actionSheet is called.
    sheet = undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_STORE, useValue: store },
        { provide: Navigation, useValue: navigation },
        { provide: Dialogs, useValue: { actionSheet: async (title: string, buttons: never) => void (sheet = { title, buttons }) } },
      ],
    });
  });

  const render = () => {
    const fixture = TestBed.createComponent(LoginComponent);
    fixture.detectChanges();
    return fixture;
  };

  it('shows the person icon signed out, greets the user the sign-in holder has with nothing on the bus, and a tap signed out pushes the sign-in page', async () => {
    const fixture = render();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.sign-in')).not.toBeNull();
    el.querySelector<HTMLElement>('.sign-in')!.click();
    expect(navigation.push).toHaveBeenCalledWith('LoginPage');

    const bus = TestBed.inject(EventBus);
    // Publishing is silenced as well as watched, so a greeting that depended on a bus event could
    // not appear.
    const publish = vi.spyOn(bus, 'publish').mockImplementation(() => undefined);
    TestBed.inject(AuthServiceProvider).setUserInfo({ firstname: 'Alex' } as User);
    // The holder changed outside the component, and the DOM shows it only after change detection
    // runs.
    fixture.detectChanges();
    expect(el.querySelector('.greeting')?.textContent?.trim()).toBe('Hi Alex');
    expect(publish).not.toHaveBeenCalled();
  });

  it('a badge made while someone is signed in greets at once, and every badge follows the sign-out', async () => {
    // Signing in comes before any badge exists, so both must read the current user on creation
    // rather than wait for a change.
    await TestBed.inject(AuthServiceProvider).signedIn({ id: 1, firstname: 'Alex' } as User);
    const [first, second] = [render(), render()];
    // Refreshes the fixture first, then reads the greeting; undefined means the greeting button is
    // not in the DOM.
    const greeting = (fixture: typeof first) => (fixture.detectChanges(), (fixture.nativeElement as HTMLElement).querySelector('.greeting')?.textContent?.trim());
    expect([greeting(first), greeting(second)]).toEqual(['Hi Alex', 'Hi Alex']);
    // Only the first badge signs out; the second follows because both read the same currentUser.
    await first.componentInstance.logout();
    expect([greeting(first), greeting(second)]).toEqual([undefined, undefined]);
  });

  it('offers Logout and Cancel; Logout writes null before the new Home page restores', async () => {
    const auth = TestBed.inject(AuthServiceProvider);
    await auth.signedIn({ id: 1, firstname: 'Alex' } as User);
    // Drops the steps recorded while signing in, leaving only those of the logout to compare.
    steps.length = 0;
    const fixture = render();
    await fixture.componentInstance.openAccountOptions();
    expect(sheet?.title).toBe('Account Options');
    expect(sheet?.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Logout', 'destructive'],
      ['Cancel', 'cancel'],
    ]);

    // Called directly because the sheet's Logout handler discards the promise, so a test could not
    // wait for it to finish.
    await fixture.componentInstance.logout();
    expect(steps).toEqual(['write login=null', 'setRoot HomePage']);
    // Still null after the restore inside setRoot has run; in the opposite order the restore could
    // have found the saved user and signed them in again.
    expect(auth.getUserInfo()).toBeNull();
    expect(fixture.componentInstance.info()).toBeNull();
  });
});
