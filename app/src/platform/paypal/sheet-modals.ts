import type { Type } from '@angular/core';

/** An open modal, as far as the payment sheets use it. */
export interface SheetModal {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
}

/** The part of Ionic's ModalController that the payment sheets use. */
export interface SheetModals {
  create(options: { component: Type<unknown>; componentProps?: Record<string, unknown>; backdropDismiss?: boolean }): Promise<SheetModal>;
}
