/*
 * Checks that the web store and the Preferences plugin's store share one place and one text
 * format, by writing through either and reading through the other.
 */
import { Preferences } from '@capacitor/preferences';
import { PreferencesDeviceStore, WebDeviceStore } from './device-store';

describe('the web build\'s device store', () => {
  beforeEach(() => localStorage.clear());

  it('reads what the Preferences plugin stored in the page, and the plugin reads what it stores', async () => {
    const web = new WebDeviceStore(localStorage);
    const plugin = new PreferencesDeviceStore();
    await plugin.set('login', { Email: 'a@example.com' });
    expect(await web.get('login')).toEqual({ Email: 'a@example.com' });

    await web.set('orders', [{ id: 7 }]);
    expect(await plugin.get('orders')).toEqual([{ id: 7 }]);
    expect((await Preferences.get({ key: 'orders' })).value).toBe('[{"id":7}]');

    // The login was written by the plugin, so this removal works only if both stores build the
    // same prefixed key.
    await web.remove('login');
    expect(await plugin.get('login')).toBeUndefined();
    expect(await web.get('never-stored')).toBeUndefined();
  });
});
