import type { Screen } from '../core/screen';
import { changeLogScreen } from './change-log';
import { menuScreen } from './menu/menu-screen';
import { pauseScreen } from './pause';
import { shopScreen } from './shop';
import { todayScreen } from './today';

interface ScreenEntry {
  label: string;
  create(): Screen;
}

export type ScreenName = 'menu' | 'shop' | 'pause' | 'today' | 'change-log';

/** The screens in the order the navigation lists them; the address of each is /admin/NAME. */
export const screens: Record<ScreenName, ScreenEntry> = {
  menu: { label: 'Menu', create: menuScreen },
  shop: { label: 'Shop', create: shopScreen },
  pause: { label: 'Pause', create: pauseScreen },
  today: { label: 'Today', create: todayScreen },
  'change-log': { label: 'Change log', create: changeLogScreen },
};
