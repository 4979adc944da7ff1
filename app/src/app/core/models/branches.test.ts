/*
 * Runs one table of shops through both branch questions, since the answer about the selected
 * address depends on the answer about multiple addresses. Shops without an active branch count as
 * selected whatever their id; the others need an id of 0 or more.
 */
import { describe, expect, it } from 'vitest';
import { hasMultipleAddresses, isAddressSelected } from './branches';
import type { AdditionalAddress, App } from './shop';

/**
 * `Expired` is left out altogether when not given, because a missing value and an explicit `false`
 * lead to different answers.
 */
const branch = (Id: number, Expired?: boolean): AdditionalAddress => ({
  Id,
  Address_Line_1: `${Id} High Street`,
  Postcode: 'AB1 2CD',
  Phone_Number: '0100',
  ...(Expired === undefined ? {} : { Expired }),
});

describe('branch questions', () => {
  // `multiple` is true with a single active branch, as the main address is the other choice. With
  // that branch, a missing id fails the number check and -1 fails `>= 0`, while 0 and 1 both pass.
  const cases: { name: string; app: Partial<App>; multiple: boolean; selected: boolean }[] = [
    { name: 'no Additional_Addresses at all', app: {}, multiple: false, selected: true },
    { name: 'empty list', app: { Additional_Addresses: [] }, multiple: false, selected: true },
    { name: 'only expired branches', app: { Additional_Addresses: [branch(1, true), branch(2, true)] }, multiple: false, selected: true },
    { name: 'entry without Expired does not count', app: { Additional_Addresses: [branch(1)] }, multiple: false, selected: true },
    { name: 'one active branch, nothing chosen', app: { Additional_Addresses: [branch(1, false)] }, multiple: true, selected: false },
    { name: 'one active branch, -1 chosen', app: { Additional_Addresses: [branch(1, false)], selected_address_id: -1 }, multiple: true, selected: false },
    { name: 'main address (0) chosen', app: { Additional_Addresses: [branch(1, false)], selected_address_id: 0 }, multiple: true, selected: true },
    { name: 'a branch chosen', app: { Additional_Addresses: [branch(1, false)], selected_address_id: 1 }, multiple: true, selected: true },
  ];
  it.each(cases)('$name', ({ app, multiple, selected }) => {
    expect(hasMultipleAddresses(app)).toBe(multiple);
    expect(isAddressSelected(app)).toBe(selected);
  });
});
