// The server requests and the pictures are called by phone builds from their own origins;
// the app shell and its configuration are for pages of this origin only.
const crossOriginPrefixes = ['/api/', '/local-services/', '/appconfiguration/'];

export function allowsCrossOrigin(url: string): boolean {
  return crossOriginPrefixes.some((prefix) => url.startsWith(prefix));
}
