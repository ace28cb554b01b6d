/*
 * Holds the English words of the settings screen under one name. The screen and its cubit refer to
 * a text by its key here and pass the values for the names in braces.
 */
import { messages } from '@/lib/i18n/messages';

/**
 * The names in braces are a contract with the callers: `coefficient` comes from the EC group,
 * `lowest`, `highest` and `count` from the cubit. The plural form gives "1 reading deleted" but "3
 * readings deleted". The formula in `ec25On` takes an EC of 2.0 at 30 °C with 2 % to 2.0 / (1 +
 * 0.02 × 5), about 1.82. The "up to 5 times" in `steadyOn` is plain text and has to follow
 * `SETTLE_TRIES` by hand.
 */
export const settingsText = messages('settings', {
  title: 'Settings',
  loading: 'Loading the settings…',
  notOpen: 'The settings are not open yet.',
  language: 'Language',
  phoneLanguage: "Phone's language",
  english: 'English',
  dutch: 'Nederlands',
  spanish: 'Español',
  languageNotLoaded:
    'The language could not be loaded. Check the connection, then choose it again.',
  languageNotKept:
    'The language is in use now, but the phone did not keep the choice: choose it again after the app restarts.',
  temperature: 'Temperature',
  fahrenheit: 'Fahrenheit (°F)',
  celsius: 'Celsius (°C)',
  ecUnit: 'EC unit',
  substrate: 'Substrate',
  soilless: 'Soilless',
  soil: 'Soil',
  ec25Switch: 'Show pore-water EC referenced to 25 °C',
  ec25On:
    "On: EC is shown as EC 25 °C, EC / (1 + {coefficient} % × (T − 25 °C)) at the substrate's temperature T; exports keep the EC as read beside it.",
  ec25Off: "Off: EC is shown at the substrate's temperature, as read.",
  ec25Coefficient: 'Coefficient (% per °C)',
  ec25Save: 'Save coefficient',
  ec25Refused: 'The coefficient can only be from {lowest} to {highest} % per °C.',
  location: 'Location',
  locationSwitch: "Attach the phone's location to new readings",
  locationOff: 'Off: readings are kept without a location.',
  locationOn: 'On: each new reading carries where the phone was.',
  locationRefused:
    "Location was refused, so readings are kept without it and the app does not ask again. To attach it, allow location for this app in the phone's settings, then turn this on.",
  openAppSettings: 'Open app settings',
  locationRefusedNotice: 'Location was refused; readings are kept without it',
  steady: 'Steady readings',
  steadySwitch: 'Repeat each reading until two in a row agree',
  steadyOn:
    'On: Take Reading reads up to 5 times, a few seconds apart, and keeps the last one, marked steady or not settled.',
  steadyOff: 'Off: Take Reading keeps the first reading.',
  team: 'Team',
  teamHint: 'Invitations, members and their roles.',
  openTeam: 'Open team',
  journal: 'Journal',
  deleteAll: 'Delete all my readings',
  deleteAllTitle: 'Delete all your readings?',
  deleteAllContent:
    'Every reading of your journal is deleted from this phone. This cannot be undone.',
  cancel: 'Cancel',
  deleteAllConfirm: 'Delete all',
  deleted: '{count, plural, one {# reading deleted} other {# readings deleted}}',
});
