import { isJsonObject, type JsonValue } from '@/account/data/models/json-value';
import type { ZoneConflict } from '@/account/repositories/team-repository';
import type { Band } from '@/journal/round-figures';
import { visibleText } from '@/lib/visible-text';
import { englishWording, targetRangeText } from '../rounds/round-text';

/** A value the service sent in a shape its field never has: said so, never guessed. */
export const UNREADABLE_VALUE = 'a value this app cannot read';

const NONE = 'none';

const end = (value: JsonValue | undefined): number | null | undefined =>
  value === null || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;

function bandOf(value: JsonValue): Band | null | undefined {
  if (value === null) return null;
  if (!isJsonObject(value)) return undefined;
  const low = end(value.low ?? null);
  const high = end(value.high ?? null);
  return low === undefined || high === undefined ? undefined : { low, high };
}

const target =
  (figure: 'water' | 'poreEc') =>
  (value: JsonValue): string | undefined => {
    const band = bandOf(value);
    return band === undefined
      ? undefined
      : (targetRangeText(englishWording(), band, figure) ?? NONE);
  };

const words = (value: JsonValue): string | undefined => {
  if (value === null) return NONE;
  return typeof value === 'string' ? visibleText(value) : undefined;
};

const figure =
  (shown: (value: number) => string, nullable: boolean) =>
  (value: JsonValue): string | undefined => {
    if (value === null) return nullable ? NONE : undefined;
    return typeof value === 'number' && Number.isFinite(value) ? shown(value) : undefined;
  };

/** Each synced zone field: how the grower names it and how its value reads. */
const FIELDS: {
  readonly [field: string]: {
    readonly name: string;
    readonly value: (value: JsonValue) => string | undefined;
  };
} = {
  name: { name: 'name', value: words },
  substrate: { name: 'substrate', value: words },
  water: { name: 'water target', value: target('water') },
  poreEc: { name: 'EC target', value: target('poreEc') },
  plannedReadings: {
    name: 'planned readings',
    value: figure((count) => String(count), false),
  },
  precision: { name: 'precision', value: figure((points) => `±${points} points`, false) },
  capacity: { name: 'capacity', value: figure((water) => `${water.toFixed(1)} %`, true) },
};

/** "Bay 3's water target was changed on two phones; kept 35-40 %, other 33-38 %". */
export function conflictText(conflict: ZoneConflict): string {
  const field = Object.hasOwn(FIELDS, conflict.field) ? FIELDS[conflict.field] : undefined;
  const name = field?.name ?? visibleText(conflict.field);
  const value = (raw: JsonValue) => field?.value(raw) ?? UNREADABLE_VALUE;
  return (
    `${visibleText(conflict.zoneName)}'s ${name} was changed on two phones; ` +
    `kept ${value(conflict.kept)}, other ${value(conflict.other)}`
  );
}
