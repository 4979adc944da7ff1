import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerApi, ServerApiError } from '../../app/api/server-api';
import { AppConfig } from '../../app/core/app-config';
import { Dialogs } from '../../shell/dialogs';
import { Navigation } from '../../shell/navigation';
import { MAPS_SERVICE, MapsUnavailableError, type MapsService } from '../../platform/maps/maps';
import { RegisterPage } from './register.page';

describe('RegisterPage', () => {
  let alerts: [string, string][];
  let maps: { distance: ReturnType<typeof vi.fn> };
  let api: { get: ReturnType<typeof vi.fn>; post: ReturnType<typeof vi.fn> };
  let pops: number;

  beforeEach(() => {
    alerts = [];
    pops = 0;
    // It has no default answer: a test must arrange one before it registers.
    maps = { distance: vi.fn() };
    // Every `get` answers with this shop record, whose radius of 5 miles allows up to 8045 m.
    api = { get: vi.fn().mockResolvedValue({ DeliveryRadius: 5, Postcode: 'LS6 3PX' }), post: vi.fn().mockResolvedValue(null) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ServerApi, useValue: api },
        { provide: MAPS_SERVICE, useValue: maps as Partial<MapsService> },
        { provide: Dialogs, useValue: { alert: async (title: string, text: string) => void alerts.push([title, text]) } },
        { provide: Navigation, useValue: { pop: async () => void pops++ } },
      ],
    });
    // `data` is a getter, hence the 'get' spy; its `app_cart_id` is the '137' expected as `app_id`
    // in the posted body.
    vi.spyOn(TestBed.inject(AppConfig), 'data', 'get').mockReturnValue({ api_url: 'x', url: 'x', app_cart_id: '137' });
  });

  // The constructor has already begun fetching the shop here. `register()` called straight
  // afterwards finds no record yet and fetches it itself, so both requests use the `get` arranged
  // before this call.
  const filledPage = () => {
    const page = TestBed.runInInjectionContext(() => new RegisterPage());
    Object.assign(page.registerCredentials, { phone: '0770', name: 'Casey Moor', postcode: 'LS6 2BX', address_line_1: '5 Brudenell Grove', email: 'c@x.com', password: 'secret1' });
    return page;
  };

  it('sends the address and postcode without white space, and creates the account within the radius', async () => {
    maps.distance.mockResolvedValue({ status: 'OK', metres: 2935 });
    const page = filledPage();
    await page.register();
    // The spaces go but the comma between address and postcode stays.
    expect(maps.distance).toHaveBeenCalledWith('5BrudenellGrove,LS62BX', 'LS63PX');
    expect(api.post).toHaveBeenCalledWith('/appusers/', expect.objectContaining({ app_id: '137', email: 'c@x.com' }));
    // Comparing the key list checks the order of the body's fields as well as their presence.
    expect(Object.keys(api.post.mock.calls[0][1])).toEqual(['name', 'email', 'password', 'postcode', 'address_line_1', 'app_id', 'phone']);
    expect(alerts).toEqual([['Success', 'Account created.']]);
    expect(pops).toBe(1);
  });

  // Both cases end in the 'no-answer' verdict: the page turns a rejection into a status of its
  // own, and a status that is neither 'OK' nor an unknown postcode is judged the same way.
  it.each([
    ['a maps service that cannot be reached', () => maps.distance.mockRejectedValue(new MapsUnavailableError())],
    ['another status', () => maps.distance.mockResolvedValue({ status: 'OVER_QUERY_LIMIT' })],
  ])('tells the customer and stays usable after %s', async (_case, arrange) => {
    arrange();
    const page = filledPage();
    await page.register();
    expect(alerts).toHaveLength(1);
    expect(alerts[0][0]).toBe('Distance');
    expect(api.post).not.toHaveBeenCalled();
    expect(pops).toBe(0);
  });

  it('accepts any distance for a shop whose radius is 0', async () => {
    // Replaces the default before the page is built, since its constructor already asks for the
    // shop. With the radius of 5, 500000 m would be too far.
    api.get.mockResolvedValue({ DeliveryRadius: 0, Postcode: 'LS6 3PX' });
    maps.distance.mockResolvedValue({ status: 'OK', metres: 500000 });
    await filledPage().register();
    expect(api.post).toHaveBeenCalledTimes(1);
  });

  it('shows a plain sentence for a refusal without a readable Message, and stays', async () => {
    maps.distance.mockResolvedValue({ status: 'OK', metres: 10 });
    // The error carries no back-end message, so the page must fall back on its fixed sentence.
    api.post.mockRejectedValue(new ServerApiError(500, 'x', undefined, 'Http failure'));
    await filledPage().register();
    expect(alerts[0][0]).toBe('Validation');
    expect(alerts[0][1]).not.toMatch(/undefined/);
    expect(alerts[0][1].length).toBeGreaterThan(10);
    expect(pops).toBe(0);
  });

  it('hands the e-mail of the new account back to the sign-in page that opened it', async () => {
    maps.distance.mockResolvedValue({ status: 'OK', metres: 10 });
    const created: string[] = [];
    // `setInput` needs a component reference, so this test creates the component through a fixture
    // rather than with `filledPage`.
    const fixture = TestBed.createComponent(RegisterPage);
    fixture.componentRef.setInput('accountCreated', (email: string) => created.push(email));
    const page = fixture.componentInstance;
    Object.assign(page.registerCredentials, { phone: '0770', name: 'Casey Moor', postcode: 'LS6 2BX', address_line_1: '5 Brudenell Grove', email: 'c@x.com', password: 'secret1' });
    await page.register();
    expect(created).toEqual(['c@x.com']);
    expect(alerts).toEqual([['Success', 'Account created.']]);
  });
});
