import type { HttpTransport } from './http-transport';

// Looked up at call time, so a test's replacement of fetch is seen.
export const webHttpTransport: HttpTransport = (url, init) => globalThis.fetch(url, init);
