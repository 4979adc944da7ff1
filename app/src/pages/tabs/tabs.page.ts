import { Component, DestroyRef, ElementRef, ViewChild, computed, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { basket, book, car, clipboard, home, informationCircle, timer } from 'ionicons/icons';
import { AppConfig } from '../../app/app-config';
import { EventBus } from '../../app/event-bus';
import { Navigation, type TabsHost } from '../../app/navigation';
import { ServerApi } from '../../app/server-api';
import { AppService } from '../../components/appService';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { loadPage } from '../page-registry';
import { hidesMenuTab, tabButtons } from './tab-layout';

const TAB_COUNT = 5;
const tabName = (index: number) => `tab${index}`;

@Component({
  selector: 'page-tabs',
  imports: [IonTabs, IonTab, IonTabBar, IonTabButton, IonIcon, IonLabel, IonNav],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage implements TabsHost {
  private readonly config = inject(AppConfig);
  private readonly api = inject(ServerApi);
  private readonly bus = inject(EventBus);
  private readonly appService = inject(AppService);
  private readonly auth = inject(AuthServiceProvider);
  private readonly navigation = inject(Navigation);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly isAdmin = signal(false);
  readonly showMenu = signal(true);
  readonly showIcons = signal(true);
  readonly showPlans = signal(false);

  readonly tabs = computed(() =>
    tabButtons({ isAdmin: this.isAdmin(), showMenu: this.showMenu(), showIcons: this.showIcons(), showPlans: this.showPlans() }),
  );

  @ViewChild(IonTabs) private ionTabs?: IonTabs;

  private selected = 0;
  /** The layout (staff or not) each tab's root was built for; undefined until the tab is first opened. */
  private readonly rootLayout: (boolean | undefined)[] = new Array(TAB_COUNT).fill(undefined);

  constructor() {
    addIcons({ basket, book, car, clipboard, home, 'information-circle': informationCircle, timer });
    if (hidesMenuTab(this.config.data.app_cart_id)) this.showMenu.set(false);
    const destroyRef = inject(DestroyRef);
    this.bus.subscribe('updateUser', () => this.settleLayout(), destroyRef);
    this.bus.subscribe('app-set', () => this.showIcons.set(this.appService.isAddressSelected()), destroyRef);
    this.navigation.attach(this);
    void this.askForMealPlans();
  }

  currentNav(): HTMLIonNavElement | undefined {
    return this.navAt(this.selected) ?? undefined;
  }

  selectTab(index: number): void {
    if (!this.tabs().some((tab) => tab.index === index)) return;
    this.ionTabs?.select(tabName(index));
  }

  /** The stack of the tab in view got a new root from a page (sign-in, sign-out). */
  rootReplaced(): void {
    this.rootLayout[this.selected] = this.isAdmin();
  }

  onTabWillChange(event: { tab: string }): void {
    const index = Number(event.tab.replace('tab', ''));
    const leaving = this.selected;
    if (leaving !== index) void this.announce(leaving, ['ionViewWillLeave', 'ionViewDidLeave']);
    void this.openTab(index);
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

  private settleLayout(): void {
    const user = this.auth.getUserInfo();
    this.isAdmin.set(!!user?.isAdmin);
  }

  private async askForMealPlans(): Promise<void> {
    try {
      const plans = await this.api.get<unknown[]>('/mealplan/get', { appid: this.config.data.app_cart_id });
      if (Array.isArray(plans) && plans.length > 0) this.showPlans.set(true);
    } catch {
      // no Plans tab for this run
    }
  }

  /**
   * Selecting a tab builds its root the first time, and rebuilds it when the layout has
   * changed since; the tab in view keeps its stack until it is left.
   */
  private async openTab(index: number): Promise<void> {
    this.selected = index;
    const layout = this.isAdmin();
    if (this.rootLayout[index] === layout) {
      await this.announce(index, ['ionViewWillEnter', 'ionViewDidEnter']);
      return;
    }
    const tab = this.tabs().find((candidate) => candidate.index === index);
    const nav = this.navAt(index);
    if (!tab || !nav) return;
    this.rootLayout[index] = layout;
    await nav.setRoot(await loadPage(tab.root));
  }

  private navAt(index: number): HTMLIonNavElement | null {
    return this.host.nativeElement.querySelector<HTMLIonNavElement>(`ion-tab[data-index="${index}"] ion-nav`);
  }
}
