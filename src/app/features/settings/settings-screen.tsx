import { OutlinedButton } from '@/app/components/outlined-button';
import type { ReactNode } from 'react';
import { openJournal } from '@/account/repositories/open-journal';
import { useAppServices, type AppServices } from '@/app/components/app-services';
import { useDialogs } from '@/lib/dialog/dialog-host';
import { useNavigator } from '@/lib/navigator/navigator-host';
import { fireAndForget } from '@/lib/uncaught';
import type { JournalSettings, TemperatureUnit } from '@/journal/journal-settings';
import { SUBSTRATES } from '@/readings/substrate';
import { JournalScaffold, useScreenHolder } from '../journal/journal-scaffold';
import { Ec25Setting } from './ec25-setting';
import { SettingsCubit } from './settings-cubit';
import styles from './settings-screen.module.css';
import { LoadedBody } from '@/app/components/loaded-body';

interface ChoiceGroupProps<T extends string> {
  readonly legend: string;
  readonly name: string;
  readonly choices: readonly { readonly value: T; readonly label: string }[];
  readonly value: T;
  readonly onChange: (value: T) => void;
}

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
  readonly hint: ReactNode;
}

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

const UNITS = [
  { value: '°F', label: 'Fahrenheit (°F)' },
  { value: '°C', label: 'Celsius (°C)' },
] as const satisfies readonly { value: TemperatureUnit; label: string }[];

const SUBSTRATE_CHOICES = SUBSTRATES.map(({ name }) => ({ value: name, label: name }));

function LocationSetting({
  cubit,
  settings,
}: {
  readonly cubit: SettingsCubit;
  readonly settings: JournalSettings;
}) {
  const services = useAppServices();
  let explanation: ReactNode = 'Off: readings are kept without a location.';
  if (settings.location) explanation = 'On: each new reading carries where the phone was.';
  else if (settings.locationRefused) {
    explanation = (
      <>
        Location was refused, so readings are kept without it and the app does not ask again. To
        attach it, allow location for this app in the phone's settings, then turn this on.{' '}
        <button
          type="button"
          className={styles.link}
          onClick={() => fireAndForget(services.platform.appSettingsOpener.openAppSettings())}
        >
          Open app settings
        </button>
      </>
    );
  }
  return (
    <SwitchGroup
      legend="Location"
      label="Attach the phone's location to new readings"
      checked={settings.location}
      onChange={(on) => fireAndForget(cubit.setLocation(on))}
      hint={explanation}
    />
  );
}

function SteadySetting({
  cubit,
  settings,
}: {
  readonly cubit: SettingsCubit;
  readonly settings: JournalSettings;
}) {
  return (
    <SwitchGroup
      legend="Steady readings"
      label="Repeat each reading until two in a row agree"
      checked={settings.steadyReadings}
      onChange={(on) => fireAndForget(cubit.setSteadyReadings(on))}
      hint={
        settings.steadyReadings
          ? 'On: Take Reading reads up to 5 times, a few seconds apart, and keeps the last one, marked steady or not settled.'
          : 'Off: Take Reading keeps the first reading.'
      }
    />
  );
}

/** The way to the grower's teams and invitations. */
function TeamSetting() {
  const navigator = useNavigator();
  return (
    <fieldset className={styles.group}>
      <legend className={styles.legend}>Team</legend>
      <p className={styles.hint}>Invitations, members and their roles.</p>
      <OutlinedButton onClick={() => fireAndForget(navigator.push('/team'))}>
        Open team
      </OutlinedButton>
    </fieldset>
  );
}

/** Deleting every reading, once the grower confirms it. */
function DeleteAllSetting({ cubit }: { readonly cubit: SettingsCubit }) {
  const dialogs = useDialogs();
  const deleteAll = async () => {
    const confirmed = await dialogs.show<boolean>((close) => ({
      title: 'Delete all your readings?',
      content: (
        <p>Every reading of your journal is deleted from this phone. This cannot be undone.</p>
      ),
      actions: [
        { label: 'Cancel', onPress: () => close(false) },
        { label: 'Delete all', onPress: () => close(true), destructive: true },
      ],
    }));
    if (confirmed === true) await cubit.deleteAllReadings();
  };
  return (
    <fieldset className={styles.group}>
      <legend className={styles.legend}>Journal</legend>
      <OutlinedButton variant="danger" onClick={() => fireAndForget(deleteAll())}>
        Delete all my readings
      </OutlinedButton>
    </fieldset>
  );
}

function SettingsBody({ cubit }: { readonly cubit: SettingsCubit }) {
  return (
    <LoadedBody holder={cubit} loading="Loading the settings…">
      {({ settings }) => <SettingsGroups cubit={cubit} settings={settings} />}
    </LoadedBody>
  );
}

function SettingsGroups({
  cubit,
  settings,
}: {
  readonly cubit: SettingsCubit;
  readonly settings: JournalSettings;
}) {
  return (
    <>
      <ChoiceGroup
        legend="Temperature"
        name="temperature"
        choices={UNITS}
        value={settings.temperatureUnit}
        onChange={(unit) => fireAndForget(cubit.setTemperatureUnit(unit))}
      />
      <ChoiceGroup
        legend="Substrate"
        name="substrate"
        choices={SUBSTRATE_CHOICES}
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
  readonly cubit?: (services: AppServices) => SettingsCubit;
}

function defaultCubit(services: AppServices): SettingsCubit {
  return new SettingsCubit(
    () => openJournal(services),
    async () => (await services.platform.journal()).position,
  );
}

/** Temperature unit, substrate, location and deleting the journal. */
export function SettingsScreen({ cubit: create = defaultCubit }: SettingsScreenProps) {
  const cubit = useScreenHolder(create);
  return (
    <JournalScaffold title="Settings" scrolls>
      <SettingsBody cubit={cubit} />
    </JournalScaffold>
  );
}
