/*
 * Checks LocalMapsService from the outside, with a fake fetch for the server and a fake Leaflet
 * library for the drawing. The distance tests look at the address asked for and at how each kind
 * of reply is read or refused. The map tests go through mapOf, which creates a view on a fresh
 * fake library and hands back the lists of what was drawn on it. Since those lists and mocks are
 * made anew for each call, tests share only constants; fake timers and a stubbed global are undone
 * after use.
 */
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { LocalMapsService, PLAIN_BACKGROUND, type LeafletLibrary, type LocalMapsOptions } from './local-maps';
import { MapsUnavailableError } from './maps';

/**
 * Written without a closing slash, because the expected addresses below add "/maps/..." to it
 * directly.
 */
const base = 'http://shop.test/local-services';

/** A fetch that answers every request with one reply and records the addresses asked for. */
function fetchAnswering(reply: () => Response | Promise<Response>) {
  // The reply is a function, not a Response, because a body can be read only once and some tests
  // send two requests through one fetch. The unused parameters give the recorded calls their
  // types, so tests can read the address and the request options from them.
  return vi.fn((_input: RequestInfo | URL, _init?: RequestInit) => Promise.resolve(reply()));
}
/**
 * A null body becomes the text "null", which is valid JSON and so a different case from an empty
 * body.
 */
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

/**
 * The options are spread last, so a test can replace even the base address.
 */
function serviceWith(fetchFn: ReturnType<typeof fetchAnswering>, options: Partial<LocalMapsOptions> = {}) {
  return new LocalMapsService({ baseUrl: base, fetch: fetchFn as unknown as typeof fetch, ...options });
}

// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('local maps distance', () => {
  // Only the first column goes into the test's name; the last is the exact query expected, with
  // spaces as %20 rather than "+".
  it.each([
    ['a postcode with a space', '1 High St, LS1 1AA', 'LS2 2BB', 'origin=1%20High%20St%2C%20LS1%201AA&destination=LS2%202BB'],
    ['an address with "&"', 'Flat 2 & 3, Mill Rd, LS6 1AA', 'LS2 2BB', 'origin=Flat%202%20%26%203%2C%20Mill%20Rd%2C%20LS6%201AA&destination=LS2%202BB'],
    ['"#", "+" and "=" in the texts', 'No.1#2 A+B', 'x=y', 'origin=No.1%232%20A%2BB&destination=x%3Dy'],
  ])('forms the address for %s', async (_case, origin, destination, query) => {
    const fetchFn = fetchAnswering(() => json({ status: 'OK', metres: 10 }));
    await serviceWith(fetchFn).distance(origin, destination);
    const address = String(fetchFn.mock.calls[0][0]);
    expect(address).toBe(`${base}/maps/distance?${query}`);
    // Parsing the address back shows that the texts survive the trip. An unescaped "&" in "Flat 2
    // & 3" would end the origin at "Flat 2 " and start a third key, a bare "#" would cut off the
    // rest of the query, and a bare "+" would come back as a space.
    const asked = new URL(address).searchParams;
    expect([...asked.keys()]).toEqual(['origin', 'destination']);
    expect([asked.get('origin'), asked.get('destination')]).toEqual([origin, destination]);
  });

  it('does not double the slash after a base that ends in one', async () => {
    const fetchFn = fetchAnswering(() => json({ status: 'NOT_FOUND' }));
    await serviceWith(fetchFn, { baseUrl: `${base}/` }).distance('a', 'b');
    expect(String(fetchFn.mock.calls[0][0])).toBe(`${base}/maps/distance?origin=a&destination=b`);
  });

  // Zero metres is a real distance and must not be taken for a missing one. Metres beside a status
  // other than "OK" are dropped.
  it.each([
    [{ status: 'OK', metres: 4900 }, { status: 'OK', metres: 4900 }],
    [{ status: 'OK', metres: 0 }, { status: 'OK', metres: 0 }],
    [{ status: 'NOT_FOUND' }, { status: 'NOT_FOUND' }],
    [{ status: 'ZERO_RESULTS', metres: 12 }, { status: 'ZERO_RESULTS' }],
  ])('reads %j as %j', async (body, result) => {
    expect(await serviceWith(fetchAnswering(() => json(body))).distance('a', 'b')).toEqual(result);
  });

  // Every row must end in the same error type, whether the request, the HTTP status or the content
  // of the body is at fault; a raw TypeError or a JSON syntax error passing through would fail the
  // test.
  it.each<[string, () => Response | Promise<Response>]>([
    ['the network fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    // A failing reply is not read as an answer, whatever its body says.
    ['the server fails', () => json({ status: 'NOT_FOUND' }, 500)],
    ['the stand-in is missing', () => new Response('not found', { status: 404 })],
    ['the body is not JSON', () => new Response('<html>proxy error</html>')],
    ['the body is empty', () => new Response('')],
    ['the body has no status', () => json({ metres: 10 })],
    ['the body is null', () => json(null)],
    ['"OK" comes without metres', () => json({ status: 'OK' })],
    ['the metres are not a number', () => json({ status: 'OK', metres: '4900' })],
  ])('is unavailable when %s', async (_case, reply) => {
    await expect(serviceWith(fetchAnswering(reply)).distance('a', 'b')).rejects.toBeInstanceOf(MapsUnavailableError);
  });

  it('gives up with unavailable, and abandons the request, when no answer comes', async () => {
    // The clock is replaced before the request, so that a time limit started by it runs on fake
    // time.
    vi.useFakeTimers();
    // This promise never settles and ignores the abort signal, so the rejection has to come from
    // the service's own time limit.
    const fetchFn = vi.fn((_input: RequestInfo | URL, _init?: RequestInit) => new Promise<Response>(() => undefined));
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const asked = expect(serviceWith(fetchFn as never).distance('a', 'b')).rejects.toBeInstanceOf(MapsUnavailableError);
    await vi.advanceTimersByTimeAsync(20_000);
    await asked;
    expect(fetchFn.mock.calls[0][1]?.signal?.aborted).toBe(true);
  });
});

/**
 * The map stays undefined until addTo is called, which lets a test tell an item that was made from
 * one that was put on a map.
 */
interface Placed {
  map?: FakeMap;
}
interface Circle extends Placed {
  at: unknown;
  options: { radius?: number; fillColor?: string; className?: string };
  setLatLng: Mock;
  element: Element;
  getElement(): Element;
}
interface Line extends Placed {
  points: unknown;
  remove: Mock;
  getBounds(): object;
}

/**
 * The mocked methods only record their calls: setView and fitBounds change neither zoom nor size,
 * so tests set those fields by hand.
 */
class FakeMap {
  zoom: number;
  size = { x: 320, y: 480 };
  setView = vi.fn();
  fitBounds = vi.fn();
  invalidateSize = vi.fn();
  remove = vi.fn();
  constructor(
    readonly element: HTMLElement,
    readonly options: { zoom: number },
  ) {
    this.zoom = options.zoom;
  }
  getZoom = () => this.zoom;
  getSize = () => this.size;
}

/** A stand-in for the few Leaflet calls the adapter makes, recording what was drawn. */
function fakeLeaflet() {
  const drawn = { maps: [] as FakeMap[], tiles: [] as (Placed & { url: string })[], circles: [] as Circle[], lines: [] as Line[] };
  // Items are listed when made and never taken out, so a removed line still counts. The item
  // itself is extended, not copied, so the map set by addTo shows up in the list, and addTo
  // returns the item for chaining.
  const place = <T extends Placed>(list: T[], item: T) => {
    list.push(item);
    return Object.assign(item, { addTo: (map: FakeMap) => ((item.map = map), item) });
  };
  const L = {
    map: (element: HTMLElement, options: { zoom: number }) => {
      const map = new FakeMap(element, options);
      drawn.maps.push(map);
      return map;
    },
    tileLayer: (url: string) => place(drawn.tiles, { url }),
    circleMarker: (at: unknown, options: Circle['options']) => {
      // A real SVG element, so that the role and label can be set and read back as attributes.
      const element = document.createElementNS('http://www.w3.org/2000/svg', 'path');
      return place<Circle>(drawn.circles, { at, options, setLatLng: vi.fn(), element, getElement: () => element });
    },
    // Keeps the corners it was given, so a test can read what the map was fitted to.
    latLngBounds: (points: unknown[]) => ({ isValid: () => true, of: points }),
    polyline: (points: unknown[]) => {
      const bounds = { isValid: () => points.length > 0, of: points };
      return place<Line>(drawn.lines, { points, remove: vi.fn(), getBounds: () => bounds });
    },
  } as unknown as LeafletLibrary;
  return { drawn, load: vi.fn(() => Promise.resolve(L)) };
}

describe('local map, marker and route', () => {
  const shop = { lat: 53.8008, lng: -1.5491 };
  const driver = { lat: 53.81, lng: -1.56 };
  // The line runs from the driver to the shop, which is why results below expect the shop, its
  // last point, as the end.
  const points = [
    [53.81, -1.56],
    [53.805, -1.555],
    [53.8008, -1.5491],
  ];

  // Options come after the fake loader and can override it. The default reply is a route that can
  // be drawn.
  const mapOf = async (options: Partial<LocalMapsOptions> = {}, reply: () => Response | Promise<Response> = () => json({ status: 'OK', points })) => {
    const leaflet = fakeLeaflet();
    const fetchFn = fetchAnswering(reply);
    const container = document.createElement('div');
    const view = await serviceWith(fetchFn, { loadLeaflet: leaflet.load, ...options }).createMap(container, shop);
    return { ...leaflet, fetchFn, container, view, map: leaflet.drawn.maps[0] };
  };

  it('fills the element at zoom 15 centred on the position, on a plain background without tiles', async () => {
    const { drawn, container, map } = await mapOf();
    expect(map.element).toBe(container);
    expect(map.options).toEqual({ center: [shop.lat, shop.lng], zoom: 15, attributionControl: false });
    expect(drawn.tiles).toEqual([]);
    expect(container.style.backgroundColor).toBe(PLAIN_BACKGROUND);
  });

  it('draws tiles from the configured address, with their attribution', async () => {
    const tileUrl = 'https://tiles.test/{z}/{x}/{y}.png';
    const { drawn, container, map } = await mapOf({ tileUrl });
    // Inside the callback, map is the one the tile layer was added to; in the expected value it is
    // the map just created.
    expect(drawn.tiles.map(({ url, map }) => [url, map])).toEqual([[tileUrl, map]]);
    expect(map.options).toMatchObject({ attributionControl: true });
    expect(container.style.backgroundColor).toBe('');
  });

  it('re-centres at the current zoom', async () => {
    const { view, map } = await mapOf();
    // Differs from the 15 the map was created with, so re-centring at the initial zoom would fail.
    map.zoom = 12;
    view.centre(driver);
    expect(map.setView).toHaveBeenCalledWith([driver.lat, driver.lng], 12);
  });

  it('centres on a position at a zoom that shows another, fitting bounds mirrored about the centre', async () => {
    const { view, map } = await mapOf();
    view.centreShowing(driver, { lat: 53.8, lng: -1.55 });
    const bounds = map.fitBounds.mock.calls[0][0] as { of: [number, number][] };
    expect(bounds.of[0]).toEqual([53.8, -1.55]);
    // The other corner is the shown position mirrored about the driver: 2 × 53.81 − 53.8 = 53.82
    // and 2 × −1.56 + 1.55 = −1.57. Floating point may miss these slightly, hence the close
    // comparison.
    expect(bounds.of[1][0]).toBeCloseTo(53.82, 9);
    expect(bounds.of[1][1]).toBeCloseTo(-1.57, 9);
  });

  it('places a circle marker of radius 10 on the map and moves it', async () => {
    const { drawn, view, map } = await mapOf();
    const marker = view.addMarker(driver);
    expect(drawn.circles).toHaveLength(1);
    expect(drawn.circles[0]).toMatchObject({ at: [driver.lat, driver.lng], options: { radius: 10, className: 'map-marker-driver' }, map });
    marker.moveTo(shop);
    expect(drawn.circles[0].setLatLng).toHaveBeenCalledWith([shop.lat, shop.lng]);
  });

  it('draws a destination apart from the driver, and names each marker for screen readers', async () => {
    const { drawn, view } = await mapOf();
    view.addMarker(driver, { kind: 'driver', label: 'Driver' });
    view.addMarker(shop, { kind: 'destination', label: 'Your address' });
    view.addMarker(shop, { kind: 'destination' });
    const [driverCircle, addressCircle, unnamed] = drawn.circles;
    expect(addressCircle.options.className).toBe('map-marker-destination');
    expect(addressCircle.options.fillColor).not.toBe(driverCircle.options.fillColor);
    expect([driverCircle, addressCircle].map(({ element }) => [element.getAttribute('role'), element.getAttribute('aria-label')])).toEqual([
      ['img', 'Driver'],
      ['img', 'Your address'],
    ]);
    // Without a label there is no name to announce, so the shape must not be given the image role
    // either.
    expect(unnamed.element.hasAttribute('role')).toBe(false);
  });

  it('asks for the route from a position and draws it as a line the map is fitted to', async () => {
    const { drawn, fetchFn, view, map } = await mapOf();
    expect(await view.showRoute(driver, '12 Park Row, LS1 5HD')).toMatchObject({ status: 'OK' });
    // The position travels as "lat,lng" in one parameter, its comma escaped as %2C.
    expect(String(fetchFn.mock.calls[0][0])).toBe(`${base}/maps/route?origin=53.81%2C-1.56&destination=12%20Park%20Row%2C%20LS1%205HD`);
    expect(drawn.lines).toHaveLength(1);
    expect(drawn.lines[0]).toMatchObject({ points, map });
    expect(map.fitBounds).toHaveBeenCalledWith(drawn.lines[0].getBounds(), expect.anything());
  });

  it('replaces an earlier route rather than drawing a second', async () => {
    const { drawn, view } = await mapOf();
    await view.showRoute(driver, 'a');
    await view.showRoute(driver, 'b');
    expect(drawn.lines).toHaveLength(2);
    expect(drawn.lines[0].remove).toHaveBeenCalled();
    expect(drawn.lines[1].remove).not.toHaveBeenCalled();
  });

  it('fits a route drawn before the map had a size once it has one', async () => {
    const observers: ResizeObserverCallback[] = [];
    // Stubbed before the map is made, so that an observer created at any later step is this class
    // and hands its callback to the test.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          observers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const { view, map } = await mapOf();
      map.size = { x: 0, y: 0 };
      await view.showRoute(driver, 'a');
      expect(map.fitBounds).not.toHaveBeenCalled();
      map.size = { x: 320, y: 480 };
      // Called by hand with no entries, so the new size has to be read from the map and not from
      // the observer's report.
      observers[0]([], {} as ResizeObserver);
      expect(map.invalidateSize).toHaveBeenCalled();
      expect(map.fitBounds).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block because the shared afterEach restores timers only.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['its metres, seconds and end', { status: 'OK', points, metres: 1390, seconds: 155 }, { status: 'OK', metres: 1390, seconds: 155, end: shop }],
    ['no figures from a stand-in without them', { status: 'OK', points }, { status: 'OK', end: shop }],
    ['another status alone', { status: 'NOT_FOUND' }, { status: 'NOT_FOUND' }],
  ])('gives, for a route drawn or only asked for, %s', async (_case, body, result) => {
    // One fetch serves both the view and the service, so the plain route request is the second
    // recorded call, and the line count taken between them shows that it draws nothing.
    const { drawn, fetchFn, view } = await mapOf({}, () => json(body));
    expect(await view.showRoute(driver, 'a')).toEqual(result);
    const linesDrawn = drawn.lines.length;
    const service = serviceWith(fetchFn);
    expect(await service.route(driver, '12 Park Row, LS1 5HD')).toEqual(result);
    expect(String(fetchFn.mock.calls[1][0])).toBe(`${base}/maps/route?origin=53.81%2C-1.56&destination=12%20Park%20Row%2C%20LS1%205HD`);
    expect(drawn.lines).toHaveLength(linesDrawn);
  });

  it('returns another status without drawing', async () => {
    const { drawn, view } = await mapOf({}, () => json({ status: 'NOT_FOUND' }));
    expect(await view.showRoute(driver, 'nowhere')).toEqual({ status: 'NOT_FOUND' });
    expect(drawn.lines).toEqual([]);
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ['the network fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the position is refused', () => json({ Message: 'bad origin' }, 400)],
    ['the body is not JSON', () => new Response('{"status":')],
    ['"OK" comes without points', () => json({ status: 'OK' })],
    ['a point is not a pair of numbers', () => json({ status: 'OK', points: [[53.8, '-1.5']] })],
    ['the metres are not a number', () => json({ status: 'OK', points, metres: '1390' })],
    ['the seconds are below 0', () => json({ status: 'OK', points, seconds: -1 })],
  ])('is unavailable for a route when %s', async (_case, reply) => {
    const { drawn, view, fetchFn } = await mapOf({}, reply);
    await expect(view.showRoute(driver, 'x')).rejects.toBeInstanceOf(MapsUnavailableError);
    // The same reply is asked for again without a map, since both ways must refuse it alike.
    await expect(serviceWith(fetchFn).route(driver, 'x')).rejects.toBeInstanceOf(MapsUnavailableError);
    expect(drawn.lines).toEqual([]);
  });

  it('draws nothing on a map destroyed while the route was awaited, and gives the container back', async () => {
    let answer: (reply: Response) => void = () => undefined;
    // Holds the reply back until the test releases it. The resolver is stored when fetch is
    // called, so showRoute must reach fetch before it first yields; otherwise answer would still
    // be the empty function below and the reply would never arrive.
    const { drawn, view, map, container } = await mapOf({}, () => new Promise<Response>((resolve) => (answer = resolve)));
    const shown = view.showRoute(driver, 'a');
    // Destroyed after the request is sent and before its reply, the order in which a user leaves a
    // page too soon. The promise must still resolve, not reject.
    view.destroy();
    answer(json({ status: 'OK', points }));
    await shown;
    expect(drawn.lines).toEqual([]);
    expect(map.remove).toHaveBeenCalledTimes(1);
    expect(container.style.backgroundColor).toBe('');
  });

  it('is unavailable when the map library cannot be loaded', async () => {
    // The loader's plain error must be turned into the unavailable error callers look for.
    const service = serviceWith(fetchAnswering(() => json({})), { loadLeaflet: () => Promise.reject(new Error('chunk failed')) });
    await expect(service.createMap(document.createElement('div'), shop)).rejects.toBeInstanceOf(MapsUnavailableError);
  });
});
