import type { JsonObject, JsonValue } from '@/lib/json-value';
import type { Words } from '@/lib/i18n/messages';

/** One change of a team's journal, as pulled. */
export interface PulledChange {
  readonly seq: number;
  readonly kind: 'reading' | 'delete' | 'zone' | 'roundMark';
  readonly id: string;
  readonly authorId: string;
  readonly authorName: string;
  readonly body: JsonValue;
}

/** A page of changes; `next` is the cursor after it, `more` whether others follow. */
export interface PulledPage {
  readonly changes: readonly PulledChange[];
  readonly next: number;
  readonly more: boolean;
}

/** A team call that did not go through: no answer, a refusal (with its status), or not understood. */
export interface TeamCallFailure {
  readonly kind: 'unreachable' | 'refused' | 'garbled';
  readonly status: number | null;
  readonly words: Words;
}

/** The team service as the journal's sync calls it. */
export interface TeamCalls {
  teams(): Promise<readonly { readonly teamId: string }[]>;
  push(teamId: string, batch: JsonObject): Promise<unknown>;
  pull(teamId: string, after: number, limit: number): Promise<PulledPage>;
  /** The failure `error` is, when it is one of the team service's own; null otherwise. */
  failureOf(error: unknown): TeamCallFailure | null;
}
