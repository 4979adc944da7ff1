/*
 * Checks the sign-in badge against a real auth provider and event bus, with the device store,
 * navigation and dialogs replaced by fakes. The fake store and fake navigation write to one shared
 * list of steps, so a test can assert the order of a store write and a page change. Each test
 * renders the badge afresh and drives it through clicks, published events or direct method calls.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../app/core/event-bus';
import type { User } from '../../app/core/models/user';
import { Dialogs } from '../../app/dialogs';
import { Navigation } from '../../app/navigation';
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
    // The original method is bound first because the replacement below takes its place on the same
    // object and still has to call it.
    const originalSet = store.set.bind(store);
    store.set = async (key, value) => {
      await originalSet(key, value);
      // Recorded only after the write has finished, so a step in the list means the value is
      // already in the store.
      steps.push(`write ${key}=${JSON.stringify(value)}`);
    };
    navigation = {
      push: vi.fn(async (page: string) => void steps.push(`push ${page}`)),
      // The new Home page restores the saved sign-in as soon as it is shown.
      setRoot: vi.fn(async (page: string) => {
        steps.push(`setRoot ${page}`);
        // If logout changed page before clearing the store, this call would run while the old
        // sign-in was still saved, and the null check on the auth provider could fail.
        await TestBed.inject(AuthServiceProvider).restoreSavedSignIn();
      }),
    };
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

  it('shows the person icon until updateUser, then greets; a tap signed out pushes the sign-in page', async () => {
    const fixture = render();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.sign-in')).not.toBeNull();
    el.querySelector<HTMLElement>('.sign-in')!.click();
    expect(navigation.push).toHaveBeenCalledWith('LoginPage');

    // Setting the user alone leaves the badge as it was; it copies the user only when the event
    // arrives.
    TestBed.inject(AuthServiceProvider).setUserInfo({ firstname: 'Alex' } as User);
    expect(el.textContent).not.toContain('Hi Alex');
    TestBed.inject(EventBus).publish('updateUser');
    fixture.detectChanges();
    expect(el.querySelector('.greeting')?.textContent?.trim()).toBe('Hi Alex');
  });

  it('offers Logout and Cancel; Logout writes null before the new Home page restores', async () => {
    const auth = TestBed.inject(AuthServiceProvider);
    await auth.signedIn({ id: 1, firstname: 'Alex' } as User);
    // Signing in may write to the store too; emptying the list leaves only the steps of the
    // logout.
    steps.length = 0;
    const fixture = render();
    // Gives the badge a user first, so that the null expected at the end is a real change.
    TestBed.inject(EventBus).publish('updateUser');
    await fixture.componentInstance.openAccountOptions();
    expect(sheet?.title).toBe('Account Options');
    expect(sheet?.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Logout', 'destructive'],
      ['Cancel', 'cancel'],
    ]);

    // Called directly because the sheet's handler discards the promise, which leaves a test
    // nothing to await.
    await fixture.componentInstance.logout();
    expect(steps).toEqual(['write login=null', 'setRoot HomePage']);
    expect(auth.getUserInfo()).toBeNull();
    expect(fixture.componentInstance.info()).toBeNull();
  });
});
