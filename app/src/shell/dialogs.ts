import { DOCUMENT, EnvironmentInjector, Injectable, createEnvironmentInjector, inject, type Type } from '@angular/core';
import type { ActionSheetButton, AlertInput, ModalOptions } from '@ionic/angular';
import type { ServerApiError } from '../app/api/server-api';
import { onFirstUse } from '../app/core/on-first-use';

export interface DialogButton {
  text: string;
  role?: 'cancel' | 'destructive' | (string & {});
  handler?: () => void | boolean | Promise<void | boolean>;
}

export interface LoadingHandle {
  dismiss(): Promise<void>;
}

/** Alerts, overlays and sheets; every text is shown as plain text, never as markup. */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  /** The notice on screen, which a newer one replaces. */
  private notice: HTMLIonToastElement | undefined;
  private dismissesNotices = false;

  /**
   * Each kind of overlay arrives with its first use: the first screen shows none, and their code
   * would otherwise be most of what it loads.
   */
  private async controller<T>(load: () => Promise<Type<T>>): Promise<T> {
    return this.injector.get(await load());
  }

  /** Ionic's modal controller is provided in no injector of its own accord: it gets one, made once. */
  private readonly modalController = onFirstUse(async () => {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    return createEnvironmentInjector([ModalController], this.injector).get(ModalController);
  });

  /** Modal pages: Ionic's modal controller, as far as the app uses it. */
  readonly modals = {
    create: async (options: ModalOptions) => (await this.modalController()).create(options),
  };

  private readonly alerts = () => this.controller(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  private readonly loadings = () => this.controller(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController));
  private readonly sheets = () => this.controller(() => import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController));
  private readonly toasts = () => this.controller(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));

  /** Shows an alert and resolves with the role it was closed with once it has gone. */
  async alert(
    title: string,
    text: string,
    buttons: (string | DialogButton)[] = ['OK'],
    options: { preformatted?: boolean; backdropDismiss?: boolean } = {},
  ): Promise<string | undefined> {
    const alert = await (await this.alerts()).create({
      header: title,
      message: text,
      buttons,
      backdropDismiss: options.backdropDismiss ?? true,
      cssClass: options.preformatted ? 'preformatted-alert' : undefined,
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role;
  }

  /** Shows an alert and hands it back at once, for the caller to dismiss when it wants. */
  async openAlert(title: string, text: string, buttons: string[], cssClass?: string): Promise<LoadingHandle> {
    const alert = await (await this.alerts()).create({ header: title, message: text, buttons, cssClass });
    await alert.present();
    return {
      dismiss: async () => {
        await alert.dismiss();
      },
    };
  }

  /** An alert with text inputs; resolves with the values when a non-cancel button closed it. */
  async prompt(
    title: string,
    text: string,
    inputs: AlertInput[],
    buttons: (string | DialogButton)[],
  ): Promise<{ role?: string; values?: Record<string, string> }> {
    const alert = await (await this.alerts()).create({ header: title, message: text, inputs, buttons });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: Record<string, string> }>();
    return { role, values: data?.values };
  }

  /** The failed-list-fetch alert. */
  httpAlert(error: Pick<ServerApiError, 'description'>): Promise<string | undefined> {
    return this.alert('HTTP', error.description, ['Dismiss']);
  }

  /** A modal overlay with one line; dismiss it in a `finally`. */
  async loading(text: string): Promise<LoadingHandle> {
    const overlay = await (await this.loadings()).create({ message: text });
    await overlay.present();
    return {
      dismiss: async () => {
        await overlay.dismiss();
      },
    };
  }

  /** Runs `work` under a loading overlay that is removed whatever the outcome. */
  async whileLoading<T>(text: string, work: () => Promise<T>): Promise<T> {
    const handle = await this.loading(text);
    try {
      return await work();
    } finally {
      await handle.dismiss();
    }
  }

  async actionSheet(title: string, buttons: ActionSheetButton[]): Promise<void> {
    const sheet = await (await this.sheets()).create({ header: title, buttons });
    await sheet.present();
  }

  /**
   * A short notice that covers no button: it stands above the footer of the page in view, or above
   * the tab bar, and lets taps through to whatever is under it. A newer notice replaces it, and it
   * goes when another page comes into view, whose footer it might cover.
   */
  async toast(text: string, duration = 3000): Promise<void> {
    this.dismissNoticesOnNavigation();
    const toast = await (await this.toasts()).create({
      message: text,
      duration,
      position: 'bottom',
      positionAnchor: noticeAnchor(this.document),
      cssClass: 'notice',
    });
    void this.notice?.dismiss();
    this.notice = toast;
    await toast.present();
  }

  private dismissNoticesOnNavigation(): void {
    if (this.dismissesNotices) return;
    this.dismissesNotices = true;
    const dismiss = () => {
      void this.notice?.dismiss();
      this.notice = undefined;
    };
    // Neither bubbles; every stack's and the tab bar's pass the document on their way down.
    this.document.addEventListener('ionNavWillChange', dismiss, { capture: true });
    this.document.addEventListener('ionTabsWillChange', dismiss, { capture: true });
  }
}

/** What a notice stands above: the highest footer that is on top where it is drawn, else the tab bar. */
function noticeAnchor(document: Document): HTMLElement | undefined {
  const onTop = (element: HTMLElement) => {
    if (!element.checkVisibility()) return false;
    const box = element.getBoundingClientRect();
    if (box.height === 0) return false;
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && element.contains(top);
  };
  const footers = [...document.querySelectorAll<HTMLElement>('ion-footer')].filter(onTop);
  footers.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
  return footers[0] ?? document.querySelector<HTMLElement>('ion-tab-bar') ?? undefined;
}
