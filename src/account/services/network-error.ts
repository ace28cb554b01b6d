export type NetworkErrorKind = 'socket' | 'timeout';

/** The request never got an answer: no connection, a broken one, or no answer in time. */
export class NetworkError extends Error {
  constructor(
    message: string,
    readonly kind: NetworkErrorKind,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'NetworkError';
  }
}
