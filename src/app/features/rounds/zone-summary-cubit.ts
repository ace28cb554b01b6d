import type { TeamSummary } from '@/account/repositories/team-repository';
import { closedUnion, type MemberOf } from '@/lib/closed-union';
import { Cubit } from '@/lib/state-holder';
import { Emitter } from '@/lib/stream';
import { journalFailureWords } from '@/journal/journal-error';
import { isoWithOffset, localOffsetMinutes } from '@/journal/iso-time';
import type { JournalRepository } from '@/journal/journal-repository';
import { Zone } from '@/journal/zone';
import type { FileExport } from '@/platform/file-export/file-export';
import { phrase, type Words } from '@/lib/i18n/messages';
import { summaryLine, type SummaryLine } from './summary-table';
import { zoneSummaryText } from './zone-summary-messages';

export const ZoneSummaryState = closedUnion(
  'ZoneSummaryState',
  {
    loading: () => ({}),
    failed: (message: Words) => ({ message }),
    /** `exporting` while the zone-summary CSV is made. */
    ready: (lines: readonly SummaryLine[], exporting: boolean) => ({ lines, exporting }),
  },
  // Hundreds of lines: a new load is a new state, not compared field by field.
  { equality: 'identity' },
);
export type ZoneSummaryState = MemberOf<typeof ZoneSummaryState>;

/** A zone made in a team, or why not in words. */
export type TeamZoneMade =
  | { readonly kind: 'made'; readonly name: string }
  | { readonly kind: 'refused'; readonly problem: Words };

/** The zone summary: per zone its last round, read from the rounds' kept figures. */
export class ZoneSummaryCubit extends Cubit<ZoneSummaryState> {
  readonly notices = new Emitter<Words>();
  readonly #open: () => Promise<JournalRepository>;
  readonly #files: () => Promise<FileExport>;
  readonly #now: () => number;

  constructor(
    open: () => Promise<JournalRepository>,
    files: () => Promise<FileExport>,
    now: () => number = Date.now,
  ) {
    super(ZoneSummaryState.loading());
    this.#open = open;
    this.#files = files;
    this.#now = now;
  }

  async load(): Promise<void> {
    try {
      const journal = await this.#open();
      const [rows, settings] = await Promise.all([journal.zoneSummary(), journal.settings()]);
      this.emit(
        ZoneSummaryState.ready(
          rows.map((row) => summaryLine(row, settings.units, settings.ecReference)),
          false,
        ),
      );
    } catch (error) {
      this.emit(ZoneSummaryState.failed(journalFailureWords(error)));
    }
  }

  /** Makes a zone shared with `team` from its start, and reads the zones again. */
  async createTeamZone(name: string, team: TeamSummary): Promise<TeamZoneMade> {
    try {
      const journal = await this.#open();
      const made = await journal.createTeamZone(Zone.named(name.trim()), team.teamId);
      this.notices.emit(phrase(zoneSummaryText.teamZoneMade, { name: made.name, team: team.name }));
      await this.load();
      return { kind: 'made', name: made.name };
    } catch (error) {
      return { kind: 'refused', problem: journalFailureWords(error) };
    }
  }

  /** The zone-summary CSV: one row per round with every figure, handed to the share sheet. */
  async exportCsv(): Promise<void> {
    const state = this.state;
    if (state.kind !== 'ready' || state.exporting) return;
    this.emit(ZoneSummaryState.ready(state.lines, true));
    try {
      const { text, rows } = await (await this.#open()).exportZoneSummaryCsv();
      const now = this.#now();
      const name = `zone-summary-${isoWithOffset(now, localOffsetMinutes(now)).slice(0, 10)}.csv`;
      const handed = await (await this.#files()).save({ name, mimeType: 'text/csv', text });
      if (handed === 'shared') {
        this.notices.emit(phrase(zoneSummaryText.exported, { rows, name }));
      }
    } catch (error) {
      this.notices.emit(
        phrase(zoneSummaryText.notExported, { reason: journalFailureWords(error) }),
      );
    } finally {
      const now = this.state;
      if (now.kind === 'ready') this.emit(ZoneSummaryState.ready(now.lines, false));
    }
  }
}
