import type { InlineScripts } from '../app-shell/inline-scripts.js';
import type { ProviderSettings } from '../app-shell/shop-config.js';

type Directives = Record<string, string[]>;

// What each outside service loads into the page, after its publisher's CSP guidance; added only
// when the served configuration sends the app to that service.
const googleMaps: Directives = {
  // The maps script evaluates code it fetches and starts workers from blobs.
  'script-src': ["'unsafe-eval'", 'blob:', 'https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.ggpht.com', 'https://*.googleusercontent.com'],
  'connect-src': ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com', 'data:', 'blob:'],
  'frame-src': ['https://*.google.com'],
  'img-src': ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.googleusercontent.com'],
  'style-src': ['https://fonts.googleapis.com'],
  'font-src': ['https://fonts.gstatic.com'],
  'worker-src': ['blob:'],
};
const cardFields: Directives = {
  'script-src': ['https://js.stripe.com', 'https://*.js.stripe.com'],
  'connect-src': ['https://api.stripe.com'],
  'frame-src': ['https://js.stripe.com', 'https://*.js.stripe.com', 'https://hooks.stripe.com'],
};
const paypal: Directives = {
  'script-src': ['https://*.paypal.com', 'https://*.paypalobjects.com'],
  'connect-src': ['https://*.paypal.com', 'https://*.paypalobjects.com'],
  'frame-src': ['https://*.paypal.com', 'https://*.paypalobjects.com'],
  'img-src': ['https://*.paypal.com', 'https://*.paypalobjects.com'],
};

/**
 * The source that covers every tile of a tile address such as https://{s}.tile.example.org/{z}/{x}/{y}.png:
 * a placeholder as the first label of the host becomes a wildcard. Undefined for a same-origin address.
 */
export function tileSource(tileUrl: string): string | undefined {
  const parts = /^(https?:)\/\/([^/?#]+)/i.exec(tileUrl);
  if (!parts) {
    if (/^[a-z][a-z0-9+.-]*:/i.test(tileUrl)) throw new Error(`The tile address "${tileUrl}" must be an http or https address.`);
    return undefined;
  }
  const host = parts[2]!.replace(/^\{[^}]*\}\./, '*.');
  if (/[{}]/.test(host)) throw new Error(`The tile address "${tileUrl}" may have a placeholder only as the first part of its host.`);
  return `${parts[1]!.toLowerCase()}//${host}`;
}

function merged(...parts: Directives[]): Directives {
  const directives: Directives = {};
  for (const part of parts) {
    for (const [name, sources] of Object.entries(part)) directives[name] = [...new Set([...(directives[name] ?? []), ...sources])];
  }
  return directives;
}

/**
 * The app's own files only, and in live mode exactly what the configured providers load. Styles may
 * be inline, as Ionic writes them into its components; scripts never are, except those of the build.
 */
export function contentSecurityPolicy(providers: ProviderSettings, inlineScripts: InlineScripts): Directives {
  const { maps, payments } = providers;
  const tiles = maps.provider === 'local' && maps.tile_url ? tileSource(maps.tile_url) : undefined;
  const own: Directives = {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'script-src': ["'self'", ...inlineScripts.elements],
    'script-src-attr': inlineScripts.attributes.length > 0 ? ["'unsafe-hashes'", ...inlineScripts.attributes] : ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', ...(tiles ? [tiles] : [])],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'frame-src': ["'self'"],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  return merged(own, maps.provider === 'google' ? googleMaps : {}, payments.provider === 'live' ? merged(cardFields, paypal) : {});
}
