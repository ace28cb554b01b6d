/**
 * Sends one request and gives its answer as fetch does: any status answers, a request that
 * gets no answer rejects with a TypeError, an aborted one with the signal's reason.
 */
export type HttpTransport = (url: string, init: RequestInit) => Promise<Response>;
