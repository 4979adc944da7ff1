import { Injectable, InjectionToken, inject, type Type } from '@angular/core';

/** Every page by the name pages navigate by; the names alone, so that navigation never loads a page itself. */
export type PageName =
  | 'HomePage'
  | 'MenuPage'
  | 'OrdersPage'
  | 'AboutPage'
  | 'MealplansPage'
  | 'MealplansInfoPage'
  | 'MealplansCountPage'
  | 'MealplansSelectPage'
  | 'MealplansCheckoutPage'
  | 'MealplansOrdersPage'
  | 'MealplansActivePage'
  | 'DashboardPage'
  | 'DeliveriesPage'
  | 'LoginPage'
  | 'RegisterPage'
  | 'SubMenuItemsPage'
  | 'MenuItemsPage'
  | 'SizesPage'
  | 'ExtrasPage'
  | 'DealItemsPage'
  | 'MultiItemPage'
  | 'CartPage'
  | 'OrderDetailsPage'
  | 'OrderTrackingPage'
  | 'OrderDirectionsPage'
  | 'CartCheckoutPage';

/** Gives the component of a named page, loading its code on first use. */
export type PageLoader = (name: PageName) => Promise<Type<unknown>>;

/** Bound by the composition root, which alone knows where the pages are. */
export const PAGE_LOADER = new InjectionToken<PageLoader>('PageLoader');

export type PageParams = Record<string, unknown>;

export interface TabSelection {
  /** The tab opens at its root page, whatever was left on its stack. */
  atRoot?: boolean;
}

/** What the tab bar offers the navigation helper: the stack of the tab in view, and tab selection. */
export interface TabsHost {
  currentNav(): HTMLIonNavElement | undefined;
  selectTab(index: number, options?: TabSelection): void;
  /** The stack in view was given this page as its new root by a page. */
  rootReplaced(page: PageName): void;
}

/**
 * Push, pop and root changes on the stack of the tab in view. Parameters reach the pushed
 * page as its inputs, by reference: the page works on the very objects it was handed.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly loadPage = inject(PAGE_LOADER);
  private host: TabsHost | undefined;
  /** Modals that hold a stack of their own; the newest takes pushes and pops until it closes. */
  private readonly modalStacks: HTMLIonNavElement[] = [];

  attach(host: TabsHost): void {
    this.host = host;
  }

  async push(page: PageName, params?: PageParams): Promise<void> {
    const component = await this.loadPage(page);
    await this.nav()?.push(component, params);
  }

  async pop(): Promise<void> {
    await this.nav()?.pop();
  }

  async popToRoot(): Promise<void> {
    await this.nav()?.popToRoot();
  }

  async setRoot(page: PageName, params?: PageParams): Promise<void> {
    const component = await this.loadPage(page);
    const nav = this.nav();
    if (!nav) return;
    if (this.modalStacks.length === 0) this.host?.rootReplaced(page);
    await nav.setRoot(component, params);
  }

  /** Index 2 is the Orders tab; a tab that does not exist is not selected. */
  selectTab(index: number, options?: TabSelection): void {
    this.host?.selectTab(index, options);
  }

  enterModalStack(nav: HTMLIonNavElement): void {
    this.modalStacks.push(nav);
  }

  leaveModalStack(nav: HTMLIonNavElement): void {
    const at = this.modalStacks.lastIndexOf(nav);
    if (at >= 0) this.modalStacks.splice(at, 1);
  }

  private nav(): HTMLIonNavElement | undefined {
    return this.modalStacks.at(-1) ?? this.host?.currentNav();
  }
}
