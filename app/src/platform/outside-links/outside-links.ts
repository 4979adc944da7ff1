import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Opens an address outside the app: in the system's browser or the app that handles it. */
export interface OutsideLinks {
  open(url: string): void;
}

/**
 * On the web a new tab that cannot reach back into the app. In a phone build the web view hands
 * any navigation to another site to the system, which opens it in the app that handles it.
 */
export class SystemOutsideLinks implements OutsideLinks {
  constructor(
    private readonly onDevice: boolean = Capacitor.isNativePlatform(),
    private readonly view: Pick<Window, 'open' | 'location'> = window,
  ) {}

  open(url: string): void {
    if (this.onDevice) this.view.location.assign(url);
    else this.view.open(url, '_blank', 'noopener');
  }
}

/**
 * Bound where it is declared rather than at the composition root, so that it arrives with the one
 * page that opens outside links instead of weighing on the first screen's code.
 */
export const OUTSIDE_LINKS = new InjectionToken<OutsideLinks>('OutsideLinks', {
  providedIn: 'root',
  factory: () => new SystemOutsideLinks(),
});
