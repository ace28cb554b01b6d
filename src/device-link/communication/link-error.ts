/**
 * Why an operation on a reader failed, in terms the screens can explain:
 * - `noReply`: the reader did not answer in time (the connection is then cut);
 * - `damagedReply`: a reply failed its CRC, was no frame, came incomplete or was no text;
 * - `linkLost`: the link ended while the operation ran, or before it;
 * - `unreachable`: the reader could not be connected (gone, out of range, connect time-out);
 * - `missingService`: the reader lacks the UART service's characteristics;
 * - `bluetoothOff`: the adapter went off.
 */
export type LinkFailure =
  'noReply' | 'damagedReply' | 'linkLost' | 'unreachable' | 'missingService' | 'bluetoothOff';

export class LinkError extends Error {
  constructor(
    readonly failure: LinkFailure,
    message: string,
    options?: { readonly cause?: unknown },
  ) {
    super(message, options);
    this.name = 'LinkError';
  }
}

/** How a connection ended: closed by the app, or not. */
export type LinkEnd = 'closed' | 'lost' | 'stoppedAnswering' | 'bluetoothOff';
