// The app's service worker. The build's caching worker (imported below) keeps the app's own pages
// and files; every other request (the server API, the configuration, the release descriptor and
// announcement, the pictures, other origins) goes to the network untouched, exactly as without a
// worker, so nothing a server sends is ever kept or answered from here.
// Paths within the scope: a folder ("api/*") or one file.
const passedOnPaths = ['api/*', 'local-services/*', 'appconfiguration/*', 'updates/*', 'assets/shop-config.json', 'assets/live-update.json'];
const passedOn = (path) => passedOnPaths.some((known) => (known.endsWith('*') ? path.startsWith(known.slice(0, -1)) : path === known));

// Where the browser routes requests itself, most never wait for this worker to start, which on a
// slow phone takes longer than drawing the first screen: what is passed on goes straight to the
// network. The built code and styles, and a page while this worker is stopped (as on a start after
// a while away), are asked of the network (for code, the browser's own cache first, which holds the
// hashed files for a year) and of this worker at once, and the first good answer is taken: a
// worker that has to start is slower than the browser's cache and than the page's own server on a
// good network, faster than a slow one, and it answers when there is none. A page while it runs
// comes through here, so that the caching worker decides which release a page gets.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const scope = new URL(self.registration.scope);
  const here = (pathname) => ({
    urlPattern: new URLPattern({ protocol: scope.protocol.slice(0, -1), hostname: scope.hostname, port: scope.port, pathname: scope.pathname + pathname }),
  });
  const routes = [
    { condition: { not: here('*') }, source: 'network' },
    ...passedOnPaths.map((pathname) => ({ condition: here(pathname), source: 'network' })),
    { condition: { requestMode: 'navigate', runningStatus: 'not-running' }, source: 'race-network-and-fetch-handler' },
    { condition: here('*.js'), source: 'race-network-and-fetch-handler' },
    { condition: here('*.css'), source: 'race-network-and-fetch-handler' },
  ];
  // A browser that refuses the routes still has the fetch listener below, which handles the same requests.
  event.waitUntil(event.addRoutes(routes).catch(() => undefined));
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  const scopePath = new URL(self.registration.scope).pathname;
  const path = url.pathname.startsWith(scopePath) ? url.pathname.slice(scopePath.length) : undefined;
  const appFile = url.origin === self.location.origin && path !== undefined && (request.method === 'GET' || request.method === 'HEAD') && !passedOn(path);
  // Not answered here: the browser fetches it as it would for a page without a worker.
  if (!appFile) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
