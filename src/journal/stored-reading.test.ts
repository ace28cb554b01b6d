import { describe, expect, it } from 'vitest';
import { MEASURED_COLUMNS } from '@/platform/database/journal-store';
import { measuredFields, QUANTITIES } from '@/readings/quantities';

describe('the stored row', () => {
  it('keeps the measured fields the quantity table lists, in its order', () => {
    expect(MEASURED_COLUMNS).toEqual(measuredFields(QUANTITIES));
  });
});
