// The app's service worker. The build's caching worker (imported below) keeps the app's own pages
// and files; every other request (the server API, the configuration, the release descriptor and
// announcement, the pictures, other origins) goes to the network untouched, exactly as without a
// worker, so nothing a server sends is ever kept or answered from here.
const passedOn = /^\/(?:api|local-services|appconfiguration|updates)\/|^\/assets\/(?:shop-config|live-update)\.json$/;

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  const scopePath = new URL(self.registration.scope).pathname;
  const path = url.pathname.startsWith(scopePath) ? `/${url.pathname.slice(scopePath.length)}` : undefined;
  const appFile = url.origin === self.location.origin && path !== undefined && (request.method === 'GET' || request.method === 'HEAD') && !passedOn.test(path);
  // Not answered here: the browser fetches it as it would for a page without a worker.
  if (!appFile) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
