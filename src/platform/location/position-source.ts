export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
}

export type PositionPermission = 'granted' | 'refused';

/** The phone's position, for readings that carry where they were taken. */
export interface PositionSource {
  /** Asks the user for the permission (only when they turn the setting on). */
  request(): Promise<PositionPermission>;
  /**
   * The position when the permission is granted; null when it is not, or no fix came in time.
   * Never asks the user.
   */
  current(): Promise<Position | null>;
  /** Whether the permission is granted now, without asking. */
  granted(): Promise<boolean>;
}

/** A recent fix is good enough for a bed or a greenhouse; waiting longer would hold the reading. */
export const POSITION_OPTIONS = { enableHighAccuracy: false, maximumAge: 60_000, timeout: 5_000 };
