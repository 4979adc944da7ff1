/*
 * Tests GoogleMapsService, its map views and its markers against a fake maps script. The fake's
 * services log each request and pass the callback to the Reply that the test has put in
 * `script.matrix` or `script.directions`, while maps, markers and renderers add themselves to
 * lists for inspection. A reply may use the callback, the returned promise, both or neither, and
 * the tests fix what the service makes of each. Trouble in reaching the script or its services
 * must surface as MapsUnavailableError, whereas a status about the place comes back as a result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GoogleMapsService, type GoogleMapsApi } from './google-maps';
import { MapsUnavailableError } from './maps';

type Answer = (result: unknown, status: string) => void;
/** How the fake script answers one request: through the callback, the returned promise, or not at all. */
type Reply = (answer: Answer) => Promise<unknown> | undefined;

/** Calls back with the status, and rejects the returned promise as newer scripts do when it is not "OK". */
const answers =
  (result: unknown, status: string): Reply =>
  (answer) => {
    // The callback fires before the promise is returned, so the service hears the same answer
    // twice and must cope with both. A status other than "OK" carries null as its result.
    answer(status === 'OK' ? result : null, status);
    return status === 'OK' ? Promise.resolve(result) : Promise.reject(Object.assign(new Error(status), { code: status }));
  };
/** Only rejects the returned promise, carrying the status as its code. */
const rejectsWithCode =
  (status: string): Reply =>
  () =>
    Promise.reject(Object.assign(new Error(status), { code: status }));
/**
 * This rejection has no `code`, so there is no status to read from it and it counts as not having
 * reached the service.
 */
const unreachable: Reply = () => Promise.reject(new TypeError('Failed to fetch'));
/**
 * Neither calls back nor settles, so only the service's own time limit can end the wait.
 */
const silent: Reply = () => new Promise(() => undefined);

/**
 * The distance is left out only when no metres are given: `element('NOT_FOUND')` yields just a
 * status, while 0 metres would still yield a distance.
 */
const element = (status: string, metres?: number) => ({ status, ...(metres === undefined ? {} : { distance: { value: metres, text: '' } }) });
/**
 * Each argument is one row. `matrixOf()` therefore has no rows at all, while `matrixOf([])` has
 * one row without elements, and the tests need both.
 */
const matrixOf = (...rows: object[][]) => ({ originAddresses: [], destinationAddresses: [], rows: rows.map((elements) => ({ elements })) });

/** A hand-made stand-in for the parts of the maps script that the adapter uses, with the real enum values. */
function fakeScript() {
  // `matrix` and `directions` are looked up at each request, so a test can replace them after the
  // service or even a map has been made. The default distance is 1 metre.
  const script = {
    matrix: answers(matrixOf([element('OK', 1)]), 'OK'),
    directions: answers({ routes: ['a route'] }, 'OK'),
    matrixRequests: [] as unknown[],
    routeRequests: [] as unknown[],
    maps: [] as FakeMap[],
    markers: [] as FakeMarker[],
    renderers: [] as FakeRenderer[],
  };
  class FakeMap {
    setCenter = vi.fn();
    fitBounds = vi.fn();
    constructor(
      readonly element: HTMLElement,
      readonly options: unknown,
    ) {
      script.maps.push(this);
    }
  }
  class FakeMarker {
    setPosition = vi.fn();
    setMap = vi.fn();
    constructor(readonly options: { map: unknown }) {
      script.markers.push(this);
    }
  }
  class FakeRenderer {
    setDirections = vi.fn();
    setMap = vi.fn();
    constructor(readonly options: { map: unknown; suppressMarkers?: boolean }) {
      script.renderers.push(this);
    }
  }
  const api = {
    Map: FakeMap,
    Marker: FakeMarker,
    DirectionsRenderer: FakeRenderer,
    DistanceMatrixService: class {
      getDistanceMatrix(request: unknown, answer: Answer) {
        script.matrixRequests.push(request);
        // Whatever the reply returns is passed on, so the service may receive a promise or
        // undefined here.
        return script.matrix(answer);
      }
    },
    DirectionsService: class {
      route(request: unknown, answer: Answer) {
        script.routeRequests.push(request);
        return script.directions(answer);
      }
    },
    SymbolPath: { CIRCLE: 0, FORWARD_CLOSED_ARROW: 1, FORWARD_OPEN_ARROW: 2, BACKWARD_CLOSED_ARROW: 3, BACKWARD_OPEN_ARROW: 4 },
    UnitSystem: { METRIC: 0, IMPERIAL: 1 },
    TravelMode: { BICYCLING: 'BICYCLING', DRIVING: 'DRIVING', TRANSIT: 'TRANSIT', WALKING: 'WALKING' },
  } as unknown as GoogleMapsApi;
  const load = vi.fn(() => Promise.resolve(api));
  return { script, load, service: new GoogleMapsService({ apiKey: 'test-key', load }) };
}

// Some tests switch to a fake clock. Left in place, it would stall the timers of the tests that
// follow.
afterEach(() => vi.useRealTimers());

describe('Google maps distance', () => {
  it('asks for one origin and one destination, driving, in imperial units', async () => {
    const { script, service } = fakeScript();
    await service.distance('1 High St, LS11AA', 'LS2 2BB');
    // Origins and destinations are lists even for a single pair. Unit system 1 is IMPERIAL in the
    // fake's enum.
    expect(script.matrixRequests).toEqual([
      { origins: ['1 High St, LS11AA'], destinations: ['LS2 2BB'], travelMode: 'DRIVING', unitSystem: 1 },
    ]);
  });

  it('reads the first element of the first row', async () => {
    const { script, service } = fakeScript();
    // The three cells hold different distances, so reading the wrong column would show as 1 and
    // the wrong row as 2.
    script.matrix = answers(matrixOf([element('OK', 4900), element('OK', 1)], [element('OK', 2)]), 'OK');
    expect(await service.distance('a', 'b')).toEqual({ status: 'OK', metres: 4900 });
  });

  // There are two levels of status: the matrix as a whole reports "OK", while its single element
  // says what became of the place.
  it.each(['ZERO_RESULTS', 'NOT_FOUND'])('passes the place status %s on unchanged', async (status) => {
    const { script, service } = fakeScript();
    script.matrix = answers(matrixOf([element(status)]), 'OK');
    expect(await service.distance('a', 'b')).toEqual({ status });
  });

  // The rows run from a script that does not load, through refused and failed requests, to "OK"
  // replies with a part missing. Callers see the same error type for them all, so an incomplete
  // reply must not slip out as a distance.
  it.each<[string, (script: ReturnType<typeof fakeScript>) => void]>([
    ['the script fails to load', (fake) => fake.load.mockRejectedValue(new Error('The Google Maps JavaScript API could not load.'))],
    ['the whole matrix is refused', (fake) => (fake.script.matrix = answers(null, 'REQUEST_DENIED'))],
    ['the matrix fails on the server', (fake) => (fake.script.matrix = answers(null, 'UNKNOWN_ERROR'))],
    ['the request rejects without a status', (fake) => (fake.script.matrix = unreachable)],
    ['the reply has no rows', (fake) => (fake.script.matrix = answers(matrixOf(), 'OK'))],
    ['the first row has no elements', (fake) => (fake.script.matrix = answers(matrixOf([]), 'OK'))],
    ['a usable element has no distance', (fake) => (fake.script.matrix = answers(matrixOf([element('OK')]), 'OK'))],
  ])('is unavailable when %s', async (_case, arrange) => {
    const fake = fakeScript();
    arrange(fake);
    await expect(fake.service.distance('a', 'b')).rejects.toBeInstanceOf(MapsUnavailableError);
  });

  it.each<[string, (script: ReturnType<typeof fakeScript>) => void]>([
    ['the script never loads', (fake) => fake.load.mockReturnValue(new Promise(() => undefined))],
    ['the request is never answered', (fake) => (fake.script.matrix = silent)],
  ])('gives up with unavailable when %s', async (_case, arrange) => {
    // The fake clock has to be in place before the service is asked, or its time limit would run
    // on the real one.
    vi.useFakeTimers();
    const fake = fakeScript();
    arrange(fake);
    // The expectation is attached before the clock moves. Otherwise the rejection would happen
    // with nobody listening and be reported as unhandled.
    const asked = expect(fake.service.distance('a', 'b')).rejects.toBeInstanceOf(MapsUnavailableError);
    // The async form lets promise steps run between timers. It also sets a ceiling: the service
    // must give up within 20 seconds.
    await vi.advanceTimersByTimeAsync(20_000);
    await asked;
  });

  it('loads the script once, and again only after a failed load', async () => {
    const fake = fakeScript();
    await fake.service.distance('a', 'b');
    // A map and a distance share the one loaded script, so the count stays at one.
    await fake.service.createMap(document.createElement('div'), { lat: 0, lng: 0 });
    expect(fake.load).toHaveBeenCalledTimes(1);

    const failing = fakeScript();
    // Only the first load fails. The next request must start a new one rather than reuse the
    // failed promise, and then gets the default 1 metre.
    failing.load.mockRejectedValueOnce(new Error('offline'));
    await expect(failing.service.distance('a', 'b')).rejects.toBeInstanceOf(MapsUnavailableError);
    expect(await failing.service.distance('a', 'b')).toEqual({ status: 'OK', metres: 1 });
    expect(failing.load).toHaveBeenCalledTimes(2);
  });
});

describe('Google map, marker and directions', () => {
  const shop = { lat: 53.8008, lng: -1.5491 };
  const driver = { lat: 53.81, lng: -1.56 };

  // Makes a map on a new fake and returns the fake's parts along with the view. The map is the
  // first in the list because nothing else has created one on that fake.
  const mapOf = async (fake = fakeScript()) => {
    const container = document.createElement('div');
    const view = await fake.service.createMap(container, shop);
    return { ...fake, container, view, map: fake.script.maps[0] };
  };

  it('fills the element at zoom 15 centred on the position, and re-centres', async () => {
    const { container, view, map } = await mapOf();
    expect(map.element).toBe(container);
    expect(map.options).toEqual({ zoom: 15, center: shop });
    view.centre(driver);
    expect(map.setCenter).toHaveBeenCalledWith(driver);
  });

  it('centres on a position at a zoom that shows another, fitting bounds mirrored about the centre', async () => {
    const { view, map } = await mapOf();
    // The other position lies 0.01 south and 0.01 west of the centre. Mirroring gives 53.80 to
    // 53.82 north and -1.57 to -1.55 east, so the centre stays in the middle and the other
    // position sits on a corner.
    view.centreShowing({ lat: 53.81, lng: -1.56 }, { lat: 53.8, lng: -1.57 });
    const bounds = map.fitBounds.mock.calls[0][0] as Record<string, number>;
    // The bounds come from floating-point sums, so they are compared to nine decimals rather than
    // exactly.
    expect(bounds['north']).toBeCloseTo(53.82, 9);
    expect(bounds['south']).toBeCloseTo(53.8, 9);
    expect(bounds['east']).toBeCloseTo(-1.55, 9);
    expect(bounds['west']).toBeCloseTo(-1.57, 9);
  });

  it('places a circle marker of scale 10 on the map and moves it', async () => {
    const { script, view, map } = await mapOf();
    const marker = view.addMarker(driver);
    // Path 0 is CIRCLE in the fake's enum. Without a kind or label the marker is a circle and has
    // no title.
    expect(script.markers[0].options).toEqual({ map, position: driver, icon: { path: 0, scale: 10 } });
    marker.moveTo(shop);
    expect(script.markers[0].setPosition).toHaveBeenCalledWith(shop);
  });

  it("places a destination as the script's own pin, each marker titled for screen readers", async () => {
    const { script, view, map } = await mapOf();
    view.addMarker(driver, { kind: 'driver', label: 'Driver' });
    // A destination is given no icon at all, which is what makes the script fall back to its own
    // pin.
    view.addMarker(shop, { kind: 'destination', label: 'Your address' });
    expect(script.markers.map(({ options }) => options)).toEqual([
      { map, position: driver, icon: { path: 0, scale: 10 }, title: 'Driver' },
      { map, position: shop, title: 'Your address' },
    ]);
  });

  it('asks for a driving route and draws it through a renderer attached to the map', async () => {
    const { script, view, map } = await mapOf();
    const route = { routes: ['the route'] };
    script.directions = answers(route, 'OK');
    expect(await view.showRoute(driver, '12 Park Row, LS1 5HD')).toEqual({ status: 'OK' });
    expect(script.routeRequests).toEqual([{ origin: driver, destination: '12 Park Row, LS1 5HD', travelMode: 'DRIVING' }]);
    expect(script.renderers).toHaveLength(1);
    // The pages place their own markers at both ends.
    expect(script.renderers[0].options).toEqual({ map, suppressMarkers: true });
    expect(script.renderers[0].setDirections).toHaveBeenCalledWith(route);
  });

  // `end_location` offers its coordinates as functions, as the script's LatLng does, while the
  // expected result holds plain numbers. The texts stay the same whatever is passed in, so metres
  // and seconds have to come from `value`.
  const legOf = (metres: number, seconds: number, end: { lat: number; lng: number }) => ({
    distance: { value: metres, text: '4.2 mi' },
    duration: { value: seconds, text: '12 mins' },
    end_location: { lat: () => end.lat, lng: () => end.lng },
  });

  // The further leg and the second route carry 1 and 2 as decoys. A route without legs is still
  // "OK", only without distance, time or end.
  it.each([
    ['the first leg of the first route', { routes: [{ legs: [legOf(6759, 720, shop), legOf(1, 1, driver)] }, { legs: [legOf(2, 2, driver)] }] }, { status: 'OK', metres: 6759, seconds: 720, end: shop }],
    ['nothing more from a route without legs', { routes: [{ legs: [] }] }, { status: 'OK' }],
  ])('gives, for a route drawn or only asked for, %s', async (_case, reply, result) => {
    const { script, view, service } = await mapOf();
    script.directions = answers(reply, 'OK');
    expect(await view.showRoute(driver, 'a')).toEqual(result);
    expect(await service.route(driver, '12 Park Row, LS1 5HD')).toEqual(result);
    expect(script.routeRequests.at(-1)).toEqual({ origin: driver, destination: '12 Park Row, LS1 5HD', travelMode: 'DRIVING' });
    // Two requests were made but only `showRoute` draws; `route` on the service leaves the
    // renderer count and its single drawing untouched.
    expect(script.renderers).toHaveLength(1);
    expect(script.renderers[0].setDirections).toHaveBeenCalledTimes(1);
  });

  it('asks for a route without a map, passing a place status on, and is unavailable when not reached', async () => {
    const fake = fakeScript();
    fake.script.directions = answers(null, 'NOT_FOUND');
    expect(await fake.service.route(driver, 'nowhere')).toEqual({ status: 'NOT_FOUND' });
    // Asking for a route must not create a map as a side effect.
    expect(fake.script.maps).toEqual([]);
    fake.script.directions = unreachable;
    await expect(fake.service.route(driver, 'x')).rejects.toBeInstanceOf(MapsUnavailableError);

    // Switched on only now, since the requests above settle by themselves and only the silent one
    // needs the clock moved.
    vi.useFakeTimers();
    fake.script.directions = silent;
    const asked = expect(fake.service.route(driver, 'x')).rejects.toBeInstanceOf(MapsUnavailableError);
    await vi.advanceTimersByTimeAsync(20_000);
    await asked;
  });

  // The last row has no callback, so the status must be taken from the rejection's `code`. That
  // code is what sets it apart from an unreachable service, which throws instead of returning a
  // status.
  it.each<[string, Reply, string]>([
    ['ZERO_RESULTS through the callback', answers(null, 'ZERO_RESULTS'), 'ZERO_RESULTS'],
    ['NOT_FOUND through the callback', answers(null, 'NOT_FOUND'), 'NOT_FOUND'],
    ['OVER_QUERY_LIMIT through the callback', answers(null, 'OVER_QUERY_LIMIT'), 'OVER_QUERY_LIMIT'],
    ['ZERO_RESULTS only as the code of a rejection', rejectsWithCode('ZERO_RESULTS'), 'ZERO_RESULTS'],
  ])('returns %s without drawing', async (_case, reply, status) => {
    const { script, view } = await mapOf();
    script.directions = reply;
    expect(await view.showRoute(driver, 'nowhere')).toEqual({ status });
    expect(script.renderers).toEqual([]);
  });

  it('is unavailable when directions cannot be reached or never answer', async () => {
    const { script, view } = await mapOf();
    script.directions = unreachable;
    await expect(view.showRoute(driver, 'x')).rejects.toBeInstanceOf(MapsUnavailableError);

    vi.useFakeTimers();
    script.directions = silent;
    const asked = expect(view.showRoute(driver, 'x')).rejects.toBeInstanceOf(MapsUnavailableError);
    await vi.advanceTimersByTimeAsync(20_000);
    await asked;
    // Neither failure may leave a renderer behind on the map.
    expect(script.renderers).toEqual([]);
  });

  it('draws nothing on a map destroyed while the route was awaited', async () => {
    const { script, view } = await mapOf();
    let answer: Answer = () => undefined;
    // Keeps the callback for later and returns undefined, like a script that offers no promise, so
    // the test decides when the answer comes.
    script.directions = (callback) => ((answer = callback), undefined);
    const shown = view.showRoute(driver, 'x');
    view.destroy();
    // The answer is a success, so only the earlier destroy can be the reason that nothing is
    // drawn. The promise must still settle, or the next line would hang.
    answer({ routes: [] }, 'OK');
    await shown;
    expect(script.renderers).toEqual([]);
  });

  it('is unavailable when the script fails to load for a map', async () => {
    const fake = fakeScript();
    fake.load.mockRejectedValue(new Error('blocked'));
    // Creating a map reports a failed load with the same error type as a distance or a route, so
    // callers need one check for all three.
    await expect(fake.service.createMap(document.createElement('div'), shop)).rejects.toBeInstanceOf(MapsUnavailableError);
  });
});
