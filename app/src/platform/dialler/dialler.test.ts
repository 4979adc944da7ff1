/*
 * Checks that a phone number is reduced to a tel: address and passed to an injected opener, so
 * nothing navigates, and that text without digits opens nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { TelDialler, telAddress } from './dialler';

describe('dialler', () => {
  it.each([
    ['0113 496 0000', 'tel:01134960000'],
    ['+44 (0)113-496-0000', 'tel:+4401134960000'],
    ['0113 496 0000"><script>', 'tel:01134960000'],
  ])('dials %j as %s', (number, address) => {
    expect(telAddress(number)).toBe(address);
    const open = vi.fn();
    new TelDialler(open).dial(number);
    expect(open).toHaveBeenCalledWith(address);
  });

  it('does not dial a number without digits', () => {
    const open = vi.fn();
    new TelDialler(open).dial('call us');
    expect(open).not.toHaveBeenCalled();
  });
});
