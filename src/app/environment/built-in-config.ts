/**
 * The one configuration of each build mode. Production's endpoint and DSN are
 * build settings (VITE_API_ENDPOINT, VITE_SENTRY_DSN), never literals here.
 */
const env = import.meta.env;

const configs: { readonly [mode: string]: { readonly [key: string]: unknown } } = {
  development: { env: 'development', production: false, endpoint: '/api/', sentry: null },
  e2e: { env: 'e2e', production: false, endpoint: '/api/', sentry: null },
  production: {
    env: 'production',
    production: true,
    endpoint: env.VITE_API_ENDPOINT ?? '',
    sentry: env.VITE_SENTRY_DSN || null,
  },
};

export const builtInConfig: { readonly [key: string]: unknown } =
  configs[env.MODE] ?? configs.development!;
