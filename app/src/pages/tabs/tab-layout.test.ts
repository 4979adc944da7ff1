/*
 * Pins which tabs exist, which of them are shown and which can be tapped, for customers and staff.
 * The cases vary one base state, and the checks keep a tab's index apart from its place among the
 * visible buttons.
 */
import { describe, expect, it } from 'vitest';
import { hidesMenuTab, tabButtons, type TabBarState } from './tab-layout';

/**
 * A customer of a shop with a Menu tab and without plans; cases override only what they are about.
 */
const base: TabBarState = { isAdmin: false, showMenu: true, showIcons: true, showPlans: false };
const shownTitles = (state: TabBarState) => tabButtons(state).filter((t) => t.shown).map((t) => t.title);

describe('tab bar layout', () => {
  // Staff see "Orders" twice because indexes 1 and 2 carry the same title. The row for shop 123
  // loses only Menu.
  it.each([
    ['customer, no plans', base, ['Home', 'Menu', 'Orders', 'Info']],
    ['customer with plans', { ...base, showPlans: true }, ['Home', 'Menu', 'Orders', 'Info', 'Plans']],
    ['staff', { ...base, isAdmin: true }, ['Home', 'Orders', 'Orders', 'Deliveries']],
    ['staff with plans', { ...base, isAdmin: true, showPlans: true }, ['Home', 'Orders', 'Orders', 'Deliveries', 'Plans']],
    ['shop 123 with plans', { ...base, showMenu: false, showPlans: true }, ['Home', 'Orders', 'Info', 'Plans']],
  ] as const)('%s', (_name, state, titles) => {
    expect(shownTitles(state)).toEqual(titles);
  });

  // Orders is then the second visible button but keeps index 2, and Plans is the fourth but keeps
  // index 4.
  it('keeps indexes when the Menu button is hidden: Orders stays 2 and Plans 4', () => {
    const tabs = tabButtons({ ...base, showMenu: false, showPlans: true }).filter((t) => t.shown);
    expect(tabs.find((t) => t.title === 'Orders')?.index).toBe(2);
    expect(tabs.find((t) => t.title === 'Plans')?.index).toBe(4);
  });

  // Not filtered by shown, so the position in this array equals the index.
  it('gives the dashboard as root for every staff index but 3', () => {
    const roots = tabButtons({ ...base, isAdmin: true, showPlans: true }).map((t) => t.root);
    expect(roots).toEqual(['DashboardPage', 'DashboardPage', 'DashboardPage', 'DeliveriesPage', 'DashboardPage']);
  });

  it('gives the customer roots and icons', () => {
    expect(tabButtons({ ...base, showPlans: true }).map((t) => [t.root, t.icon])).toEqual([
      ['HomePage', 'home'],
      ['MenuPage', 'book'],
      ['OrdersPage', 'basket'],
      ['AboutPage', 'information-circle'],
      ['MealplansPage', 'timer'],
    ]);
  });

  it('lets only Home be tapped while a branch is awaited', () => {
    // With showIcons off, index 0 alone stays enabled.
    const enabled = tabButtons({ ...base, showIcons: false, showPlans: true }).map((t) => t.enabled);
    expect(enabled).toEqual([true, false, false, false, false]);
  });

  // The id is compared after Number(): "0123" becomes 123 and matches, while undefined becomes
  // NaN, which equals nothing.
  it.each([
    ['123', true],
    [123, true],
    ['0123', true],
    ['137', false],
    [undefined, false],
  ] as const)('hidesMenuTab(%s) is %s', (id, hidden) => {
    expect(hidesMenuTab(id)).toBe(hidden);
  });
});
