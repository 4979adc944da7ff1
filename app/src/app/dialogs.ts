import { Injectable, inject } from '@angular/core';
import type { ActionSheetButton, AlertInput } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ServerApiError } from './api/server-api';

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
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly sheets = inject(ActionSheetController);
  private readonly toasts = inject(ToastController);
  readonly modals = inject(ModalController);

  /** Shows an alert and resolves with the role it was closed with once it has gone. */
  async alert(
    title: string,
    text: string,
    buttons: (string | DialogButton)[] = ['OK'],
    options: { preformatted?: boolean; backdropDismiss?: boolean } = {},
  ): Promise<string | undefined> {
    const alert = await this.alerts.create({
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
    const alert = await this.alerts.create({ header: title, message: text, buttons, cssClass });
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
    const alert = await this.alerts.create({ header: title, message: text, inputs, buttons });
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
    const overlay = await this.loadings.create({ message: text });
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
    const sheet = await this.sheets.create({ header: title, buttons });
    await sheet.present();
  }

  async toast(text: string, duration = 3000): Promise<void> {
    const toast = await this.toasts.create({ message: text, duration, position: 'bottom' });
    await toast.present();
  }
}
