import { argbToCss, getIcon } from '@/app/components/reader-icons/icons';
import type { FabeMeasurement } from '@/readings/models/fabe-measurement';
import { useHolderState } from '@/lib/use-holder';
import hidden from '@/lib/theme/visually-hidden.module.css';
import { useItemCubit } from './scanning-context';
import styles from './data-list.module.css';

/** The shown value: two decimals, a blank, the unit; "—" for a value the models could not compute. */
export function measurementText(measurement: FabeMeasurement): string {
  const value = measurement.clampedValue ?? measurement.value;
  if (value === null) return `-- ${measurement.unit}`;
  return `${Number.isFinite(value) ? value.toFixed(2) : '—'} ${measurement.unit}`;
}

/** What a screen reader says before each value. */
const NAMES: Readonly<{ [iconKey: string]: string }> = {
  watering: 'Water content',
  soilTemp: 'Substrate temperature',
  poreEc: 'Pore-water EC',
};

/** The measurements of the card's last reading, each in its own colour. */
export function DataList() {
  const { device } = useHolderState(useItemCubit());
  return (
    <ul className={styles.row} aria-label="Last reading values">
      {(device.sensorData ?? []).map((measurement) => (
        <li key={measurement.baseTypeString} className={styles.item}>
          {getIcon(measurement.iconKey, measurement.color, { decorative: true })}
          <span className={hidden.hidden}>{NAMES[measurement.iconKey]} </span>
          <span className={styles.value} style={{ color: argbToCss(measurement.color) }}>
            {measurementText(measurement)}
          </span>
        </li>
      ))}
    </ul>
  );
}
