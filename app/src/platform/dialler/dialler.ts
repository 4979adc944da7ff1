import { InjectionToken } from '@angular/core';

/** Dials a number at once, without offering a choice of apps. */
export interface Dialler {
  dial(number: string): void;
}

export const DIALLER = new InjectionToken<Dialler>('Dialler');

/** Only what a phone number may hold goes into the tel: address. */
export function telAddress(number: string): string {
  return `tel:${number.replace(/[^0-9+#*]/g, '')}`;
}

/** A tel: navigation: the system dialler on a device, the handler of tel: links elsewhere. */
export class TelDialler implements Dialler {
  constructor(private readonly open: (address: string) => void = (address) => window.location.assign(address)) {}

  dial(number: string): void {
    const address = telAddress(number);
    if (address === 'tel:') return;
    this.open(address);
  }
}
