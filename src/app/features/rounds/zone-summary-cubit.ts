import { closedUnion, type MemberOf } from '@/lib/closed-union';
import { Cubit } from '@/lib/state-holder';
import { Emitter } from '@/lib/stream';
import { JournalError } from '@/journal/journal-error';
import type { JournalRepository } from '@/journal/journal-repository';
import { summaryLine, type SummaryLine } from './summary-table';

export const ZoneSummaryState = closedUnion(
  'ZoneSummaryState',
  {
    loading: () => ({}),
    failed: (message: string) => ({ message }),
    ready: (lines: readonly SummaryLine[]) => ({ lines }),
  },
  // Hundreds of lines: a new load is a new state, not compared field by field.
  { equality: 'identity' },
);
export type ZoneSummaryState = MemberOf<typeof ZoneSummaryState>;

const failureText = (error: unknown) =>
  error instanceof JournalError ? error.message : `Something went wrong: ${String(error)}`;

/** The zone summary: per zone its last round, read from the rounds' kept figures. */
export class ZoneSummaryCubit extends Cubit<ZoneSummaryState> {
  readonly notices = new Emitter<string>();
  readonly #open: () => Promise<JournalRepository>;

  constructor(open: () => Promise<JournalRepository>) {
    super(ZoneSummaryState.loading());
    this.#open = open;
  }

  async load(): Promise<void> {
    try {
      const journal = await this.#open();
      const [rows, settings] = await Promise.all([journal.zoneSummary(), journal.settings()]);
      const unit = settings.temperatureUnit;
      this.emit(ZoneSummaryState.ready(rows.map((row) => summaryLine(row, unit))));
    } catch (error) {
      this.emit(ZoneSummaryState.failed(failureText(error)));
    }
  }
}
