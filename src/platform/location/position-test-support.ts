import type { PositionSource } from './position-source';

/** A position source that grants and answers at once; `fields` replace any of its calls. */
export function fakePositionSource(fields: Partial<PositionSource> = {}): PositionSource {
  return {
    request: () => Promise.resolve('granted'),
    current: () => Promise.resolve({ latitude: 52.1, longitude: 4.3, accuracy: 9 }),
    granted: () => Promise.resolve(true),
    ...fields,
  };
}
