/** AES-GCM sealing of credential values under a key that never leaves the browser's key store. */
export type CryptoLike = Pick<Crypto, 'subtle' | 'getRandomValues'>;

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function generateTokenKey(crypto: CryptoLike): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export class TokenCipher {
  readonly #crypto: CryptoLike;
  readonly #key: CryptoKey;

  constructor(crypto: CryptoLike, key: CryptoKey) {
    this.#crypto = crypto;
    this.#key = key;
  }

  /** The entry name is bound in as associated data, so sealed values cannot be swapped. */
  async seal(name: string, value: string): Promise<string> {
    const iv = this.#crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await this.#crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      this.#key,
      encoder.encode(value),
    );
    const out = new Uint8Array(IV_BYTES + sealed.byteLength);
    out.set(iv);
    out.set(new Uint8Array(sealed), IV_BYTES);
    return toBase64(out);
  }

  /** Fails when the text was not sealed under this key for this name. */
  async open(name: string, text: string): Promise<string> {
    const bytes = fromBase64(text);
    const plain = await this.#crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: encoder.encode(name) },
      this.#key,
      bytes.subarray(IV_BYTES),
    );
    return decoder.decode(plain);
  }
}
