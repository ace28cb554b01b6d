/*
 * Describes where a deep link leads: a route name, a text that goes with it and the way to open
 * it. The ways are fixed instances behind a private constructor, so they can be compared by
 * identity.
 */
import { ValueRecord } from '@/lib/record';

export type DeepLinkTypeName = 'push' | 'replace' | 'replaceAll';

/** How the navigator opens a link's route. */
export class DeepLinkType {
  static readonly push = new DeepLinkType('push');
  static readonly replace = new DeepLinkType('replace');
  static readonly replaceAll = new DeepLinkType('replaceAll');

  private constructor(readonly name: DeepLinkTypeName) {}

  toString(): string {
    return `DeepLinkType.${this.name}`;
  }
}

interface DeepLinkDataFields {
  readonly routeName: string;
  /** For a password-reset link, the reset token. */
  readonly payload: string;
  readonly deepLinkType: DeepLinkType;
}

/**
 * `payload` is listed under `secrets` because it can hold a reset token.
 */
export class DeepLinkData extends ValueRecord<DeepLinkDataFields>(
  'DeepLinkData',
  ['routeName', 'payload', 'deepLinkType'],
  { secrets: ['payload'] },
) {}
