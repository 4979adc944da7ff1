/*
 * Drives Navigation against a fake tab stack and a loader that records names, so no real ion-nav
 * or page is involved. The setup builds fresh fakes before each test; a test then calls push or
 * setRoot and reads what reached the loader, the stack and the tab bar.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation, PAGE_LOADER, type PageName, type TabsHost } from './navigation';

@Component({ selector: 'named-page', template: '' })
class NamedPage {}

describe('Navigation', () => {
  let loaded: PageName[];
  let tabNav: { push: ReturnType<typeof vi.fn>; setRoot: ReturnType<typeof vi.fn> };
  let rootReplaced: ReturnType<typeof vi.fn<(page: PageName) => void>>;
  let navigation: Navigation;

  beforeEach(() => {
    loaded = [];
    tabNav = { push: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
    rootReplaced = vi.fn<(page: PageName) => void>();
    const host: TabsHost = { currentNav: () => tabNav as unknown as HTMLIonNavElement, selectTab: vi.fn(), rootReplaced };
    // Must come before the inject below, since Navigation takes its loader while it is
    // constructed. Every name yields the same class, so only `loaded` tells which page was asked
    // for.
    TestBed.configureTestingModule({
      providers: [{ provide: PAGE_LOADER, useValue: async (name: PageName) => (loaded.push(name), NamedPage) }],
    });
    navigation = TestBed.inject(Navigation);
    navigation.attach(host);
  });

  it('pushes the page the loader gives for the name, handing its parameters over as they are', async () => {
    const category = { id: 4, name: 'Pizza' };
    await navigation.push('MenuItemsPage', { category });
    expect(loaded).toEqual(['MenuItemsPage']);
    expect(tabNav.push).toHaveBeenCalledWith(NamedPage, { category });
    // The check above compares by content and would accept a copy; toBe demands the very same
    // object.
    expect(tabNav.push.mock.calls[0][1].category).toBe(category);
  });

  it("replaces the tab's root through the loader and tells the tab bar, but not from a modal's own stack", async () => {
    await navigation.setRoot('DashboardPage');
    expect(loaded).toEqual(['DashboardPage']);
    expect(tabNav.setRoot).toHaveBeenCalledWith(NamedPage, undefined);
    expect(rootReplaced.mock.calls).toEqual([['DashboardPage']]);

    const modalNav = { push: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
    navigation.enterModalStack(modalNav as unknown as HTMLIonNavElement);
    await navigation.setRoot('HomePage');
    expect(modalNav.setRoot).toHaveBeenCalledWith(NamedPage, undefined);
    // Still the one call from DashboardPage: with a modal stack entered, setRoot skips
    // rootReplaced.
    expect(rootReplaced).toHaveBeenCalledTimes(1);
  });
});
