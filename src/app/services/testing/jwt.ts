function base64Url(text: string): string {
  const binary = String.fromCharCode(...new TextEncoder().encode(text));
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

let serial = 0;

/** An unsigned token in the platform's shape whose payload carries `exp` (seconds). */
export function makeJwt(expMs: number, extra: { readonly [key: string]: unknown } = {}): string {
  serial += 1;
  const header = base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64Url(
    JSON.stringify({ exp: Math.floor(expMs / 1000), jti: `t${serial}`, ...extra }),
  );
  return `${header}.${payload}.sig${serial}`;
}
