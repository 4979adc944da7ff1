/*
 * Checks that the service hands back the very record it was given, that signals computed from it
 * follow a new record, and that its event goes out while `setApp` runs.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { EventBus } from '../app/core/event-bus';
import { App } from '../app/core/models/shop';
import { AppService } from './appService';

describe('AppService', () => {
  it('keeps the record it is given, tells its readers of every new one, and publishes app-set during setApp', () => {
    const service = TestBed.inject(AppService);
    const seen: (number | undefined)[] = [];
    TestBed.inject(EventBus).subscribe('app-set', () => seen.push(service.getApp()?.selected_address_id));
    const selected = computed(() => service.isAddressSelected());
    const record = Object.assign(new App(), { Additional_Addresses: [{ Id: 4, Address_Line_1: 'x', Postcode: 'p', Phone_Number: '1', Expired: false }] });
    service.setApp(record);
    expect(service.getApp()).toBe(record);
    // This read also caches false in the computed, so the later true proves that the new record
    // made it work out its value again.
    expect(selected()).toBe(false);

    // An id of 0 counts as a selected address, so a plain truthiness check in the service would
    // fail here.
    service.setApp({ ...record, selected_address_id: 0 });
    // The subscriber reads the record during the event: undefined, then 0, shows that each new
    // record was already in place.
    expect(seen).toEqual([undefined, 0]);
    expect(service.hasMultipleAddresses()).toBe(true);
    expect(selected()).toBe(true);
    expect(record.selected_address_id).toBeUndefined();
  });

  it('keeps the push user id slot empty until set', () => {
    const service = TestBed.inject(AppService);
    expect(service.getPushUserId()).toBeUndefined();
    service.setPushUserId('p1');
    expect(service.getPushUserId()).toBe('p1');
  });
});
