/*
 * Draws the settings screen and sends each change to where it is kept. The screen creates one
 * cubit, shows the language choice at once and the other groups when the journal's settings have
 * loaded. Most groups are controlled by those settings: a change goes to the cubit, which saves it
 * and emits new settings, and the group is redrawn from them. The language takes another way,
 * through the translator and the phone's local storage, and so works even when the journal cannot
 * be opened.
 */
import { OutlinedButton } from '@/app/components/outlined-button';
import { useState, type ReactNode } from 'react';
import { openJournal } from '@/account/repositories/open-journal';
import { useAppServices, type AppServices } from '@/app/components/app-services';
import { useDialogs } from '@/lib/dialog/dialog-host';
import { useNavigator } from '@/lib/navigator/navigator-host';
import { fireAndForget } from '@/lib/uncaught';
import type { JournalSettings, TemperatureUnit } from '@/journal/journal-settings';
import { LANGUAGE_CHOICES, type LanguageChoice } from '@/lib/i18n/languages';
import type { Message } from '@/lib/i18n/messages';
import { EC_UNITS } from '@/readings/quantities';
import { SUBSTRATES } from '@/readings/substrate';
import { useTexts, useTranslator } from '@/app/components/texts';
import { JournalScaffold, useScreenHolder } from '../journal/journal-scaffold';
import { Ec25Setting } from './ec25-setting';
import { SettingsCubit } from './settings-cubit';
import { settingsText } from './settings-messages';
import styles from './settings-screen.module.css';
import { LoadedBody } from '@/app/components/loaded-body';

/**
 * `name` has to differ from group to group on the screen, since the browser treats radios of one
 * name as a single choice. `T` ties the value handed to `onChange` to the values offered.
 */
interface ChoiceGroupProps<T extends string> {
  readonly legend: string;
  readonly name: string;
  readonly choices: readonly { readonly value: T; readonly label: string }[];
  readonly value: T;
  readonly onChange: (value: T) => void;
}

/**
 * The checked radio follows `value` alone, so a tap shows once the owner passes the new value
 * back; after a failed save the old one stays checked.
 */
function ChoiceGroup<T extends string>({
  legend,
  name,
  choices,
  value,
  onChange,
}: ChoiceGroupProps<T>) {
  return (
    <fieldset className={styles.group}>
      <legend className={styles.legend}>{legend}</legend>
      {choices.map((choice) => (
        <label key={choice.value} className={styles.choice}>
          <input
            type="radio"
            className={styles.input}
            name={name}
            value={choice.value}
            checked={value === choice.value}
            onChange={() => onChange(choice.value)}
          />
          <span className={styles.radio} aria-hidden="true" />
          {choice.label}
        </label>
      ))}
    </fieldset>
  );
}

interface SwitchGroupProps {
  readonly legend: string;
  readonly label: string;
  readonly checked: boolean;
  readonly onChange: (on: boolean) => void;
  /**
   * A node and not a string, because the location hint can hold a button.
   */
  readonly hint: ReactNode;
}

/**
 * Holds no state: the switch shows `checked` and reports the wish to change it.
 */
function SwitchGroup({ legend, label, checked, onChange, hint }: SwitchGroupProps) {
  return (
    <fieldset className={styles.group}>
      <legend className={styles.legend}>{legend}</legend>
      <label className={styles.choice}>
        <input
          type="checkbox"
          role="switch"
          className={styles.input}
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
        />
        <span className={styles.switch} aria-hidden="true" />
        {label}
      </label>
      <p className={styles.hint}>{hint}</p>
    </fieldset>
  );
}

/**
 * `as const satisfies` keeps the exact unit strings for the type of the choice while still
 * checking each entry.
 */
const UNITS = [
  { value: '°F', label: settingsText.fahrenheit },
  { value: '°C', label: settingsText.celsius },
] as const satisfies readonly { value: TemperatureUnit; label: Message }[];

/**
 * Keyed by the substrate's stored name. One without an entry is shown under that name, so a new
 * substrate still appears, though untranslated.
 */
const SUBSTRATE_NAMES: Readonly<Record<string, Message>> = {
  Soilless: settingsText.soilless,
  Soil: settingsText.soil,
};

/**
 * The mapped type makes the compiler ask for a label when a language choice is added. The
 * languages carry their own names, so that a user can find theirs on a screen in another language.
 */
const LANGUAGE_NAMES: { readonly [choice in LanguageChoice]: Message } = {
  phone: settingsText.phoneLanguage,
  en: settingsText.english,
  nl: settingsText.dutch,
  es: settingsText.spanish,
};

/** The app's language: the phone's, or one chosen here; kept on the phone for every account. */
function LanguageSetting() {
  const { t } = useTexts();
  const translator = useTranslator();
  const services = useAppServices();
  // Kept as a message and translated when drawn, so a warning after a change appears in the new
  // language.
  const [failure, setFailure] = useState<Message | null>(null);
  // Stands after the hooks, which React needs called in the same order on each draw.
  if (translator === null) return null;
  const choose = async (choice: LanguageChoice) => {
    try {
      // Loading comes before storing: when the catalogue cannot be fetched, the choice is not
      // written and the language in use stays.
      await translator.choose(choice);
    } catch {
      setFailure(settingsText.languageNotLoaded);
      return;
    }
    const kept = await services.localStorage.setLanguage(choice);
    // Success also clears a warning left by an earlier try.
    setFailure(kept ? null : settingsText.languageNotKept);
  };
  return (
    <>
      <ChoiceGroup
        legend={t(settingsText.language)}
        name="language"
        choices={LANGUAGE_CHOICES.map((choice) => ({
          value: choice,
          label: t(LANGUAGE_NAMES[choice]),
        }))}
        value={translator.choice}
        onChange={(choice) => fireAndForget(choose(choice))}
      />
      {failure === null ? null : (
        <p role="alert" className={styles.refusal}>
          {t(failure)}
        </p>
      )}
    </>
  );
}

/** What each part of the settings screen draws from and changes. */
interface SettingProps {
  readonly cubit: SettingsCubit;
  readonly settings: JournalSettings;
}

/**
 * The hint has three cases: on, refused, and plainly off.
 */
function LocationSetting({ cubit, settings }: SettingProps) {
  const services = useAppServices();
  const { t } = useTexts();
  let explanation: ReactNode = t(settingsText.locationOff);
  // Being on is looked at first, so a refusal shows only while the location is off.
  if (settings.location) explanation = t(settingsText.locationOn);
  else if (settings.locationRefused) {
    // The phone's own settings are where a refused permission can be given back, so this hint
    // carries a button that opens them.
    explanation = (
      <>
        {t(settingsText.locationRefused)}{' '}
        <button
          type="button"
          className={styles.link}
          onClick={() => fireAndForget(services.platform.appSettingsOpener.openAppSettings())}
        >
          {t(settingsText.openAppSettings)}
        </button>
      </>
    );
  }
  return (
    <SwitchGroup
      legend={t(settingsText.location)}
      label={t(settingsText.locationSwitch)}
      checked={settings.location}
      onChange={(on) => fireAndForget(cubit.setLocation(on))}
      hint={explanation}
    />
  );
}

/**
 * The hint tells what the present position of the switch does, not what turning it would do.
 */
function SteadySetting({ cubit, settings }: SettingProps) {
  const { t } = useTexts();
  return (
    <SwitchGroup
      legend={t(settingsText.steady)}
      label={t(settingsText.steadySwitch)}
      checked={settings.steadyReadings}
      onChange={(on) => fireAndForget(cubit.setSteadyReadings(on))}
      hint={t(settings.steadyReadings ? settingsText.steadyOn : settingsText.steadyOff)}
    />
  );
}

/** The way to the grower's teams and invitations. */
function TeamSetting() {
  const navigator = useNavigator();
  const { t } = useTexts();
  return (
    <fieldset className={styles.group}>
      <legend className={styles.legend}>{t(settingsText.team)}</legend>
      <p className={styles.hint}>{t(settingsText.teamHint)}</p>
      <OutlinedButton onClick={() => fireAndForget(navigator.push('/team'))}>
        {t(settingsText.openTeam)}
      </OutlinedButton>
    </fieldset>
  );
}

/** Deleting every reading, once the grower confirms it. */
function DeleteAllSetting({ cubit }: { readonly cubit: SettingsCubit }) {
  const dialogs = useDialogs();
  const { t } = useTexts();
  const deleteAll = async () => {
    // The dialog resolves to whatever its buttons close it with: false for Cancel, true for the
    // confirming one.
    const confirmed = await dialogs.show<boolean>((close) => ({
      title: t(settingsText.deleteAllTitle),
      content: <p>{t(settingsText.deleteAllContent)}</p>,
      actions: [
        { label: t(settingsText.cancel), onPress: () => close(false) },
        { label: t(settingsText.deleteAllConfirm), onPress: () => close(true), destructive: true },
      ],
    }));
    // Compared with true itself, so a dialog that ends without an answer deletes nothing.
    if (confirmed === true) await cubit.deleteAllReadings();
  };
  return (
    <fieldset className={styles.group}>
      <legend className={styles.legend}>{t(settingsText.journal)}</legend>
      <OutlinedButton variant="danger" onClick={() => fireAndForget(deleteAll())}>
        {t(settingsText.deleteAll)}
      </OutlinedButton>
    </fieldset>
  );
}

/**
 * `LoadedBody` hands the settings on once the cubit is ready; the language group stands outside it
 * and does not wait.
 */
function SettingsBody({ cubit }: { readonly cubit: SettingsCubit }) {
  const { t } = useTexts();
  return (
    <>
      <LanguageSetting />
      <LoadedBody holder={cubit} loading={t(settingsText.loading)}>
        {({ settings }) => <SettingsGroups cubit={cubit} settings={settings} />}
      </LoadedBody>
    </>
  );
}

/**
 * Each group gets the same settings and reports to the same cubit, so a change emitted there
 * redraws them together. The calls are not awaited here; failures in saving come out as the
 * cubit's notices.
 */
function SettingsGroups({ cubit, settings }: SettingProps) {
  const { t } = useTexts();
  return (
    <>
      <ChoiceGroup
        legend={t(settingsText.temperature)}
        name="temperature"
        choices={UNITS.map(({ value, label }) => ({ value, label: t(label) }))}
        value={settings.temperatureUnit}
        onChange={(unit) => fireAndForget(cubit.setTemperatureUnit(unit))}
      />
      <ChoiceGroup
        legend={t(settingsText.ecUnit)}
        name="ecUnit"
        choices={EC_UNITS.map((unit) => ({ value: unit, label: unit }))}
        value={settings.ecUnit}
        onChange={(unit) => fireAndForget(cubit.setEcUnit(unit))}
      />
      <ChoiceGroup
        legend={t(settingsText.substrate)}
        name="substrate"
        choices={SUBSTRATES.map(({ name }) => ({
          value: name,
          label: SUBSTRATE_NAMES[name] === undefined ? name : t(SUBSTRATE_NAMES[name]),
        }))}
        value={settings.substrate}
        onChange={(substrate) => fireAndForget(cubit.setSubstrate(substrate))}
      />
      <Ec25Setting cubit={cubit} settings={settings} />
      <LocationSetting cubit={cubit} settings={settings} />
      <SteadySetting cubit={cubit} settings={settings} />
      <TeamSetting />
      <DeleteAllSetting cubit={cubit} />
    </>
  );
}

interface SettingsScreenProps {
  /**
   * Lets a caller supply the cubit, as the tests do with an in-memory journal.
   */
  readonly cubit?: (services: AppServices) => SettingsCubit;
}

/**
 * Both sources are passed as functions, so building the cubit opens nothing: the journal is opened
 * on loading, and the position source is asked for when location is turned on.
 */
function defaultCubit(services: AppServices): SettingsCubit {
  return new SettingsCubit(
    () => openJournal(services),
    async () => (await services.platform.journal()).position,
  );
}

/** Language, temperature unit, substrate, location and deleting the journal. */
export function SettingsScreen({ cubit: create = defaultCubit }: SettingsScreenProps) {
  const { t } = useTexts();
  const cubit = useScreenHolder(create);
  return (
    <JournalScaffold title={t(settingsText.title)} scrolls>
      <SettingsBody cubit={cubit} />
    </JournalScaffold>
  );
}
