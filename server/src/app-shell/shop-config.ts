/** The app's configuration file as this server serves it: every address points back at `origin`. */
export function shopConfig(origin: string, shopId: string): Record<string, unknown> {
  return {
    api_url: `${origin}/api`,
    url: origin,
    app_cart_id: shopId,
    local_services_url: `${origin}/local-services`,
    maps: { provider: 'local' },
    payments: { provider: 'local' },
    push_server_key: '',
    push_app_id: '',
    push_sender_id: '',
    integrations: {},
    type: 'ionic-angular',
    name: 'Takeaway',
  };
}
