/*
 * Checks how settings survive the trip through a stored row: `toRow` writes them, `fromRow` reads
 * them back, and a missing or unusable field falls back by itself without spoiling its neighbours.
 * Rows are built by hand here, so no store is opened. The cases share only the immutable-style
 * `defaults`, from which `copyWith` derives changed settings.
 */
import { describe, expect, it } from 'vitest';
import { JournalSettings } from './journal-settings';

describe('EC 25 °C in the journal settings', () => {
  it('reads back as saved', () => {
    const settings = JournalSettings.defaults.copyWith({ ec25: true, ec25Coefficient: 1.9 });
    // No unit is passed, so `fromRow` falls back on °F, the same unit the defaults hold.
    expect(JournalSettings.fromRow(settings.toRow('7'))).toEqual(settings);
    expect(settings.ecReference).toBe(1.9);
    expect(JournalSettings.defaults.ecReference).toBeNull();
  });

  it.each([
    ['settings saved before it', {}, { ec25: false, ec25Coefficient: 2 }],
    [
      'a coefficient out of range',
      { ec25: true, ec25Coefficient: 7 },
      { ec25: true, ec25Coefficient: 2 },
    ],
    ['a coefficient as text', { ec25Coefficient: '1.9' }, { ec25Coefficient: 2 }],
    ['a coefficient that is no number', { ec25Coefficient: NaN }, { ec25Coefficient: 2 }],
    ['a switch as text', { ec25: 'yes' }, { ec25: false }],
  ])('reads %s leniently', (_, stored, read) => {
    // `toMatchObject` compares only the fields named in `read`. With `ec25: true` and coefficient
    // 7, the switch stays on while the coefficient alone returns to 2; NaN passes the `typeof`
    // check and is stopped by `Number.isFinite`.
    expect(JournalSettings.fromRow({ userId: '7', ...stored })).toMatchObject(read);
  });
});

describe('the temperature unit before the grower chooses one', () => {
  it.each([
    ['no settings yet', null, '°C', '°C'],
    ['no settings yet', null, '°F', '°F'],
    ['settings without a unit', { userId: '7' }, '°C', '°C'],
    ['a unit that is no unit', { userId: '7', temperatureUnit: 'K' }, '°C', '°C'],
    ['a unit chosen', { userId: '7', temperatureUnit: '°F' }, '°C', '°F'],
    ['a unit chosen', { userId: '7', temperatureUnit: '°C' }, '°F', '°C'],
  ] as const)('%s, %j on a %s phone, reads %s', (_, row, unitByDefault, unit) => {
    // A stored unit wins over the phone's: '°F' stored on a '°C' phone reads '°F', while 'K' gives
    // way to '°C'.
    expect(JournalSettings.fromRow(row, unitByDefault).temperatureUnit).toBe(unit);
  });
});

describe('the EC unit in the journal settings', () => {
  it.each([
    ['no settings yet', null, 'dS/m'],
    ['settings saved before it', { userId: '7' }, 'dS/m'],
    ['a unit that is no EC unit', { userId: '7', ecUnit: 'mS/m' }, 'dS/m'],
    ['a unit as a number', { userId: '7', ecUnit: 1000 }, 'dS/m'],
    ['dS/m chosen', { userId: '7', ecUnit: 'dS/m' }, 'dS/m'],
    ['mS/cm chosen', { userId: '7', ecUnit: 'mS/cm' }, 'mS/cm'],
    ['µS/cm chosen', { userId: '7', ecUnit: 'µS/cm' }, 'µS/cm'],
  ] as const)('%s, %j, reads %s', (_, row, unit) => {
    const settings = JournalSettings.fromRow(row, '°C');
    // No row here stores a temperature unit, so the '°C' in `units` comes from the argument.
    expect([settings.ecUnit, settings.units]).toEqual([unit, { temperature: '°C', ec: unit }]);
  });

  it('reads back as saved', () => {
    // A value other than the default is needed: if `toRow` dropped the field, it would read back
    // as dS/m and the comparison would fail.
    const settings = JournalSettings.defaults.copyWith({ ecUnit: 'µS/cm' });
    expect(JournalSettings.fromRow(settings.toRow('7'))).toEqual(settings);
  });
});
