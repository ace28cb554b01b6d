/**
 * The one configuration of each build mode. Production's endpoint and DSN are
 * build settings (VITE_API_ENDPOINT, VITE_SENTRY_DSN), never literals here.
 */
const env = import.meta.env;

type ConfigJson = { readonly [key: string]: unknown };

const development: ConfigJson = {
  env: 'development',
  production: false,
  endpoint: '/api/',
  sentry: null,
};

const configs: { readonly [mode: string]: ConfigJson } = {
  development,
  e2e: { env: 'e2e', production: false, endpoint: '/api/', sentry: null },
  production: {
    env: 'production',
    production: true,
    endpoint: env.VITE_API_ENDPOINT ?? '',
    sentry: env.VITE_SENTRY_DSN || null,
  },
};

export const builtInConfig: ConfigJson = configs[env.MODE] ?? development;
