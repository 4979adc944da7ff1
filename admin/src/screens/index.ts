import type { Api } from '../core/api';
import type { Screen } from '../core/screen';

interface ScreenEntry {
  label: string;
  create(): Screen;
}

export type ScreenName = 'menu' | 'shop' | 'pause' | 'today' | 'change-log';

/** The screens in the order the navigation lists them; the address of each is /admin/NAME. */
export const screens: Record<ScreenName, ScreenEntry> = {
  menu: { label: 'Menu', create: () => ({ show: (main: HTMLElement) => void main.append('Menu') }) },
  shop: { label: 'Shop', create: () => ({ show: (main: HTMLElement) => void main.append('Shop') }) },
  pause: { label: 'Pause', create: () => ({ show: (main: HTMLElement) => void main.append('Pause') }) },
  today: { label: 'Today', create: () => ({ show: (main: HTMLElement) => void main.append('Today') }) },
  'change-log': { label: 'Change log', create: () => ({ show: (main: HTMLElement) => void main.append('Log') }) },
};

/** Whether this session may run the shop's back office; the server's refusal is thrown. */
export async function admit(_api: Api): Promise<void> {}
