/*
 * Checks both ways of opening an outside address, on the web and on a device, against a fake
 * window; each test also asserts that the other way was not used.
 */
import { describe, expect, it, vi } from 'vitest';
import { SystemOutsideLinks } from './outside-links';

describe('outside links', () => {
  const url = 'https://maps.test/dir/?destination=12%20Park%20Row';
  // Made anew for each test, so recorded calls don't carry over.
  const viewOf = () => ({ open: vi.fn(), location: { assign: vi.fn() } as unknown as Location });

  it('opens a new tab without a way back into the app on the web', () => {
    const view = viewOf();
    new SystemOutsideLinks(false, view).open(url);
    expect(view.open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    expect(view.location.assign).not.toHaveBeenCalled();
  });

  it('navigates to it on a device, where the system takes it to its app', () => {
    const view = viewOf();
    new SystemOutsideLinks(true, view).open(url);
    expect(view.location.assign).toHaveBeenCalledWith(url);
    expect(view.open).not.toHaveBeenCalled();
  });
});
