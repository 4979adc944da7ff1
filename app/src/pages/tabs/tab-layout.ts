import type { IconName } from '../../components/inline-icon/icon-paths';
import type { PageName } from '../../shell/navigation';

export interface TabSpec {
  index: number;
  title: string;
  icon: IconName;
  root: PageName;
}

/** Titles, icons and root pages by index, for the customer and the staff layout. */
export function tabLayout(isAdmin: boolean): TabSpec[] {
  return isAdmin
    ? [
        { index: 0, title: 'Home', icon: 'home', root: 'DashboardPage' },
        { index: 1, title: 'Orders', icon: 'clipboard', root: 'DashboardPage' },
        { index: 2, title: 'Orders', icon: 'basket', root: 'DashboardPage' },
        { index: 3, title: 'Deliveries', icon: 'car', root: 'DeliveriesPage' },
        { index: 4, title: 'Plans', icon: 'timer', root: 'DashboardPage' },
      ]
    : [
        { index: 0, title: 'Home', icon: 'home', root: 'HomePage' },
        { index: 1, title: 'Menu', icon: 'book', root: 'MenuPage' },
        { index: 2, title: 'Orders', icon: 'basket', root: 'OrdersPage' },
        { index: 3, title: 'Info', icon: 'information-circle', root: 'AboutPage' },
        { index: 4, title: 'Plans', icon: 'timer', root: 'MealplansPage' },
      ];
}

/** The shop whose Menu tab is hidden; the configured id is compared as a number. */
export function hidesMenuTab(appCartId: string | number | undefined): boolean {
  return Number(appCartId) === 123;
}

export interface TabBarState {
  isAdmin: boolean;
  showMenu: boolean;
  showIcons: boolean;
  showPlans: boolean;
}

export interface TabButton extends TabSpec {
  shown: boolean;
  enabled: boolean;
}

/** Every tab that exists, with whether its button is shown and can be tapped; a hidden tab keeps its index. */
export function tabButtons(state: TabBarState): TabButton[] {
  return tabLayout(state.isAdmin)
    .filter((tab) => tab.index !== 4 || state.showPlans)
    .map((tab) => ({
      ...tab,
      shown: tab.index !== 1 || state.showMenu,
      enabled: tab.index === 0 || state.showIcons,
    }));
}
