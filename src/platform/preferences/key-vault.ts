/** Keeps the one key that seals credentials in the browser. */
export interface KeyVault {
  /** The stored key, or `candidate` stored and returned when there is none yet. */
  getOrAdd(candidate: CryptoKey): Promise<CryptoKey>;
}
