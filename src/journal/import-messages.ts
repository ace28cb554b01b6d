import { messages } from '@/lib/i18n/messages';

/** Why an import took nothing in, with the line or item that stopped it. */
export const importText = messages('journalImport', {
  refused: 'Nothing was imported. {reason} Check the file, then import it again.',
  refusedWithStep: 'Nothing was imported. {reason}',
  line: 'Line {line}: {reason}',
  cell: 'Line {line}: "{column}" {what}.',
  notNumber: 'holds "{cell}", which is not a number',
  holdsWhy: 'holds "{cell}"; {why}',
  notTokens: 'is not a JSON list of texts',
  notTime: 'is not an ISO 8601 time with an offset',
  notRound: 'holds "{cell}", which is not a round number',
  notMark: 'holds "{cell}", not "{mark}" or nothing',
  onlyFinite: 'it can only be a finite number',
  onlyWhole: 'it can only be a whole number from {low} to {high}',
  onlyBetween: 'it can only be {low} to {high}',
  newerColumn:
    'This file comes from a newer version of the app: its column "{column}" is not known here. Update the app, then import the file again.',
  notJournalCsv:
    "This file is not a journal export: its first line does not name the journal's columns.",
  valueCount: 'Line {line}: {count} values where the header names {names}.',
  afterQuote: 'Line {line}: text follows a closing quote.',
  reading: 'Reading {at}: {reason}',
  notReading: 'Reading {at}: it is not a reading.',
  unreadable: 'Reading {at}: its {field} is unreadable.',
  readingOutside: 'Reading {at}: its {field} is {value}; {why}.',
  zone: 'Zone {at}: {reason}',
  zoneNoName: 'Zone {at}: it has no name.',
  roundNoNumber: 'Round {at}: it has no round number.',
  notList: '{what, select, zones {Its zones are not a list.} other {Its rounds are not a list.}}',
  notTarget:
    '{target, select, water {The water content target is not a low and a high number.} other {The pore-water EC target is not a low and a high number.}}',
  notJournalJson: 'This file is not a journal export.',
  newerJson:
    'This file comes from a newer version of the app. Update the app, then import the file again.',
});
