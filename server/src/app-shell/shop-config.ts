/** The maps the app draws with: the outside service with the deployment's key, or the local stand-ins, with tiles when a tile address is set. */
export type MapsSettings = { provider: 'google'; api_key: string } | { provider: 'local'; tile_url?: string };

/** "live" takes cards and PayPal through the outside providers; "local" through this server's stand-ins. */
export interface PaymentsSettings {
  provider: 'live' | 'local';
}

/** Which outside services the served configuration sends the app to. */
export interface ProviderSettings {
  maps: MapsSettings;
  payments: PaymentsSettings;
}

export const localProviders: ProviderSettings = { maps: { provider: 'local' }, payments: { provider: 'local' } };

/**
 * The app's configuration file as this server serves it to its own web build. Its addresses are
 * relative, so the app calls back the origin it was opened from, however it was reached
 * (localhost, 127.0.0.1, the machine's name, a proxy's), and the page policy's 'self' allows them.
 */
export function shopConfig(shopId: string, providers: ProviderSettings = localProviders): Record<string, unknown> {
  return {
    api_url: '/api',
    url: '/',
    app_cart_id: shopId,
    local_services_url: '/local-services',
    maps: providers.maps,
    payments: providers.payments,
    push_server_key: '',
    push_app_id: '',
    push_sender_id: '',
    integrations: {},
    type: 'ionic-angular',
    name: 'Takeaway',
  };
}
