/*
 * Holds the English wording of the scanning screen, its reader cards, their failures and the age
 * of the last reading, in one group for each. Code passes an entry to `t` or `phrase` instead of
 * writing text itself, so the words are chosen only when they are shown. Names in braces are
 * filled in by the caller, and renaming one means changing each call that supplies it.
 */
import { messages } from '@/lib/i18n/messages';

/**
 * `locationNoLongerAllowed` is a notice, sent after the journal holder has already switched
 * location off in the settings.
 */
export const scanningText = messages('scanning', {
  bluetoothOff: 'Please, turn on bluetooth to scan for devices.',
  bluetoothRefused: 'Please, allow bluetooth access to scan for devices.',
  bluetoothMissing: 'This device has no Bluetooth LE, so it cannot scan for readers.',
  locationRefused: 'Please, grant location permission to scan for devices.',
  openSettingsHint: 'Tap on the icon to open app settings',
  substrateType: 'Substrate Type',
  looking: 'Looking for nearby NELVO devices...',
  noDevices: 'No devices found',
  nearbyReaders: 'Nearby readers',
  journal: 'Journal',
  settings: 'Settings',
  locationNoLongerAllowed: 'Location is no longer allowed; readings are kept without it',
});

/**
 * The `reason` in `notSaved` is a complete message, translated before it is inserted, which is why
 * a full stop comes before it.
 */
export const cardText = messages('card', {
  outOfRange: 'Out of range',
  connecting: 'Connecting',
  connect: 'Connect',
  reconnect: 'Reconnect',
  disconnect: 'Disconnect',
  connected: 'Connected',
  battery: 'Battery {level} %',
  batteryUnavailable: 'Battery not available',
  batteryShortUnavailable: 'N/A',
  signalWeak: 'Signal weak',
  signalFair: 'Signal fair',
  signalGood: 'Signal good',
  signalExcellent: 'Signal excellent',
  signalStrength: 'Signal {strength}',
  lastValues: 'Last reading values',
  takeReading: 'Take Reading',
  staleValues: 'Stale values, taken at {time}',
  settling: 'Settling... {tries} of {all}',
  loadingReading: 'Loading reading...',
  noReadingYet: 'No reading yet. Tap Take Reading.',
  lastSteady: '{last} · steady',
  lastNotSettled: '{last} · not settled',
  aboveRange: 'above range',
  belowRange: 'below range',
  unsupportedSensor: 'Unrecognized/unsupported sensor attached',
  unpluggedSensor: 'Invalid reading from sensor. Verify it is fully plugged in',
  notSaved: 'Not saved to the journal. {reason}',
  saveAgain: 'Save again',
  saving: 'Saving to the journal…',
  saved: 'Saved to the journal ({time})',
  zone: 'Zone',
  zoneExample: 'e.g. Bench 4',
});

/**
 * Each entry names the reader, since several cards can be on screen. The buttons mentioned are the
 * labels `connect`, `reconnect` and `takeReading` in `cardText`; when one of those changes, these
 * sentences have to follow.
 */
export const cardFailureText = messages('cardFailure', {
  lost: 'Link to {name} lost. Move closer and tap Reconnect.',
  stoppedAnswering: '{name} stopped answering. Tap Reconnect to connect it again.',
  bluetoothOff:
    'Bluetooth went off; the link to {name} ended. Turn Bluetooth on and tap Reconnect.',
  missingService:
    'Could not connect to {name}: it does not offer the reading service. Restart the reader and tap Connect.',
  connectBluetoothOff: 'Could not connect to {name}: Bluetooth is off. Turn it on and tap Connect.',
  connectFailed: 'Could not connect to {name}. Move closer and tap Connect to try again.',
  unreadableBattery:
    '{name} sent a battery level that could not be read. Tap Take Reading to try again.',
  damagedReply: '{name} sent a damaged reply. Tap Take Reading to try again.',
  readingFailed: 'Reading {name} failed. Tap Take Reading to try again.',
  notConnected: '{name} is not connected. Tap Connect, then take a reading.',
  unreadableReading: '{name} sent a reading that could not be read. Tap Take Reading to try again.',
});

/**
 * Counts arrive already rounded. `relativePhrase` uses the fixed wordings up to the point where a
 * count would be 2: at 80 seconds it says "a minute ago", while 100 seconds is 1.67 minutes and
 * becomes "2 minutes ago".
 */
export const agoText = messages('lastReading', {
  unknown: 'Last reading: unknown',
  seconds: 'Last reading: {count}s ago',
  moment: 'Last reading: a moment ago',
  minute: 'Last reading: a minute ago',
  minutes: 'Last reading: {count, plural, one {# minute} other {# minutes}} ago',
  hour: 'Last reading: about an hour ago',
  hours: 'Last reading: {count, plural, one {# hour} other {# hours}} ago',
  day: 'Last reading: a day ago',
  days: 'Last reading: {count, plural, one {# day} other {# days}} ago',
  month: 'Last reading: about a month ago',
  months: 'Last reading: {count, plural, one {# month} other {# months}} ago',
  year: 'Last reading: about a year ago',
  years: 'Last reading: {count, plural, one {# year} other {# years}} ago',
});
