/*
 * Follows AboutPage from the moment no shop record exists, through the main address, to a chosen
 * branch. Records are handed to AppService, and the rendered text is read after each.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../app/core/app-config';
import { App } from '../../app/core/models/shop';
import { AppService } from '../../components/appService';
import { DIALLER } from '../../platform/dialler/dialler';
import { AboutPage } from './about.page';

describe('AboutPage', () => {
  let dial: ReturnType<typeof vi.fn>;
  const branch = { Id: 4, Address_Line_1: '9 Side Rd', Postcode: 'LS6 2BX', Phone_Number: '0113 999', Expired: false };
  const shop = Object.assign(new App(), { name: 'Bella', address: '1 Main St', Postcode: 'LS1 1AA', phone_number: '0113 111', Additional_Addresses: [branch] });

  beforeEach(() => {
    dial = vi.fn();
    // Answers 404 to each fetch, so the page's picture check needs no network.
    vi.stubGlobal('fetch', vi.fn(async () => ({ status: 404 })));
    TestBed.configureTestingModule({ providers: [{ provide: DIALLER, useValue: { dial } }] });
    // Must be in place before the page is created, because its field initialisers already read the
    // address and cart id from data.
    vi.spyOn(TestBed.inject(AppConfig), 'data', 'get').mockReturnValue({ api_url: 'x', url: 'x', app_cart_id: '140' });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('waits for the first shop record, then follows every record the Home page hands on, with nothing on the bus', () => {
    const fixture = TestBed.createComponent(AboutPage);
    // Change detection runs before the text is read, so each call sees the latest record; an
    // element that is not rendered gives undefined.
    const text = (selector: string) => (fixture.detectChanges(), (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim());
    expect(text('.waiting')).toBe("The shop's details appear here once the Home page has loaded them.");

    const service = TestBed.inject(AppService);
    service.setApp(shop);
    expect([text('.address-line'), text('.phone-line')]).toEqual(['Bella, 1 Main St, LS1 1AA', '0113 111']);

    // The spread makes a new object, which the app signal needs in order to notify the page.
    service.setApp({ ...shop, selected_address_id: 4, selected_address: '9 Side Rd', selected_address_postcode: 'LS6 2BX', selected_address_phone: '0113 999' });
    expect([text('.address-line'), text('.phone-line')]).toEqual(['Bella, 9 Side Rd, LS6 2BX', '0113 999']);
    fixture.componentInstance.callShop();
    // callShop uses the record's main number, whichever branch is shown.
    expect(dial).toHaveBeenCalledWith('0113 111');
  });
});
