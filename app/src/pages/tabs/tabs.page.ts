import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { MealPlansApi } from '../../app/api/meal-plans-api';
import { AppConfig } from '../../app/core/app-config';
import { FirstScreen } from '../../app/core/first-screen';
import { Navigation, PAGE_LOADER, type PageName, type TabSelection, type TabsHost } from '../../shell/navigation';
import { focusPageTitle } from '../../shell/page-title';
import { StackNav } from '../../shell/stack-nav';
import { AppService } from '../../components/appService';
import { InlineIcon } from '../../components/inline-icon/inline-icon';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { hidesMenuTab, tabButtons } from './tab-layout';

const TAB_COUNT = 5;
const tabName = (index: number) => `tab${index}`;

@Component({
  selector: 'page-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTab, IonTabBar, IonTabButton, IonLabel, InlineIcon, StackNav],
  // ion-tabs is the plain element: its framework wrapper is built for the router and pulls every
  // other component into the first load with it.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage implements TabsHost {
  private readonly config = inject(AppConfig);
  private readonly mealPlansApi = inject(MealPlansApi);
  private readonly appService = inject(AppService);
  private readonly auth = inject(AuthServiceProvider);
  private readonly navigation = inject(Navigation);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly changes = inject(ChangeDetectorRef);

  readonly isAdmin = computed(() => !!this.auth.currentUser()?.isAdmin);
  readonly showMenu = computed(() => !hidesMenuTab(this.config.data.app_cart_id));
  /** Before the first shop record, and for a shop without branches, every tab can be tapped. */
  readonly showIcons = computed(() => this.appService.isAddressSelected());
  readonly showPlans = signal(false);

  readonly tabs = computed(() =>
    tabButtons({ isAdmin: this.isAdmin(), showMenu: this.showMenu(), showIcons: this.showIcons(), showPlans: this.showPlans() }),
  );

  private readonly ionTabs = viewChild.required<ElementRef<HTMLIonTabsElement>>('ionTabs');

  private selected = 0;
  /** A tab whose root page the stack's own pop has just told it is about to show. */
  private enteredByPop: number | undefined;
  /**
   * The root page each tab's stack was given; undefined until the tab is first opened, which is
   * when its stack is made.
   */
  protected readonly rootPages = signal<readonly (PageName | undefined)[]>(new Array(TAB_COUNT).fill(undefined));

  constructor() {
    defineTabs();
    this.navigation.attach(this);
    inject(FirstScreen).whenShown(() => void this.askForMealPlans());
  }

  currentNav(): HTMLIonNavElement | undefined {
    return this.navAt(this.selected) ?? undefined;
  }

  /**
   * Selecting the tab in view again is handled as a switch to it, as a tap on its button is. A tab
   * wanted at its root is taken back there before it shows, so its old top page never flashes up.
   */
  async selectTab(index: number, options: TabSelection = {}): Promise<void> {
    if (!this.tabs().some((tab) => tab.index === index)) return;
    if (options.atRoot && (await this.popToRoot(index))) this.enteredByPop = index;
    if (index === this.selected) this.onTabWillChange({ tab: tabName(index) });
    else void this.ionTabs().nativeElement.select(tabName(index));
  }

  /** The stack of the tab in view got a new root from a page (sign-in, sign-out). */
  rootReplaced(page: PageName): void {
    this.setRootPage(this.selected, page);
  }

  /** The tabs element tells of switches only; a tap on the tab in view is handled as a switch to it. */
  onTabButtonClick(event: Event): void {
    const { tab } = (event as CustomEvent<{ tab: string }>).detail;
    if (tab === tabName(this.selected)) this.onTabWillChange({ tab });
  }

  onTabWillChange(event: { tab: string }): void {
    const index = Number(event.tab.replace('tab', ''));
    const leaving = this.selected;
    if (leaving !== index) void this.announce(leaving, ['ionViewWillLeave', 'ionViewDidLeave']);
    void this.openTab(index);
  }

  /** The tab now in view: its page takes the focus, as a page pushed onto a stack does. */
  async onTabDidChange(): Promise<void> {
    const page = (await this.navAt(this.selected)?.getActive())?.element;
    if (page) focusPageTitle(page);
  }

  /**
   * A stack's own transitions tell its pages when they show and hide; switching tabs does not,
   * so the page on top of each stack is told here.
   */
  private async announce(index: number, events: string[]): Promise<void> {
    const view = await this.navAt(index)?.getActive();
    const element = view?.element;
    if (!element) return;
    for (const name of events) element.dispatchEvent(new CustomEvent(name, { bubbles: false }));
  }

  private async askForMealPlans(): Promise<void> {
    try {
      if ((await this.mealPlansApi.get()).length > 0) this.showPlans.set(true);
    } catch {
      // no Plans tab for this run
    }
  }

  /**
   * Selecting a tab builds its root the first time, and rebuilds it when the tab's root page
   * has changed since (the layout changed, or a sign-out left another page at its root); the
   * tab in view keeps its stack until it is left.
   */
  private async openTab(index: number): Promise<void> {
    this.selected = index;
    const tab = this.tabs().find((candidate) => candidate.index === index);
    const built = this.rootPages()[index];
    const popped = this.enteredByPop === index;
    this.enteredByPop = undefined;
    if (!tab) return;
    if (built === tab.root) {
      if (!popped) await this.announce(index, ['ionViewWillEnter', 'ionViewDidEnter']);
      return;
    }
    const firstOpening = built === undefined;
    this.setRootPage(index, tab.root);
    // Its stack is made now, to be given its root.
    if (firstOpening) this.changes.detectChanges();
    const nav = this.navAt(index);
    if (!nav) return;
    await nav.setRoot(await this.loadPage(tab.root));
  }

  /** Takes a built stack back to its root page; false when it was there already. */
  private async popToRoot(index: number): Promise<boolean> {
    const tab = this.tabs().find((candidate) => candidate.index === index);
    const nav = this.navAt(index);
    if (!tab || this.rootPages()[index] !== tab.root || !nav || !(await nav.canGoBack())) return false;
    await nav.popToRoot({ animated: false });
    return true;
  }

  private setRootPage(index: number, page: PageName): void {
    this.rootPages.update((pages) => pages.map((built, at) => (at === index ? page : built)));
  }

  private navAt(index: number): HTMLIonNavElement | null {
    return this.host.nativeElement.querySelector<HTMLIonNavElement>(`ion-tab[data-index="${index}"] ion-nav`);
  }
}
