/** One icon of the catalogue: a monochrome SVG painted in the caller's colour. */
export interface IconAsset {
  /**
   * Name inside the `svg` folder, extension included; it need not resemble the catalogue key.
   */
  readonly fileName: string;
  /** Bundled URL of the SVG file. */
  readonly src: string;
  /**
   * Becomes the icon's `aria-label` unless the caller marks it decorative. It need not be unique:
   * `batteryAlert` and `batteryAlert2` share one.
   */
  readonly semanticsLabel: string;
  /**
   * In CSS pixels, since React adds the unit to a bare number.
   */
  readonly width: number;
  readonly height: number;
}

/**
 * Vite resolves this at build time, so the pattern and options have to be literals. `eager` with
 * the default import of `?url` gives a plain map from path to URL string, not to loader functions.
 * It has to stand above `assets`, whose entries read it while the module loads.
 */
const urls = import.meta.glob<string>('./svg/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

/**
 * Runs once per entry during module load, so a wrong file name stops the import itself, not just
 * the drawing of one icon. The single `size` makes each icon square.
 */
function icon(fileName: string, semanticsLabel: string, size: number): IconAsset {
  // The key must have exactly the form the glob produces: "battery.svg" is looked up as
  // "./svg/battery.svg".
  const src = urls[`./svg/${fileName}`];
  // A missing file is a build defect; fail loudly instead of drawing blank masks.
  if (src === undefined) throw new Error(`Icon file missing: ${fileName}`);
  // Frozen here because the freeze around the catalogue is shallow and would leave the entries
  // writable.
  return Object.freeze({ fileName, src, semanticsLabel, width: size, height: size });
}

/**
 * The keys are what callers pass to `getIcon`, so renaming one makes a plain string that still
 * uses the old name draw nothing. Left without a type annotation so that the exact keys are
 * inferred.
 */
export const assets = Object.freeze({
  battery: icon('battery.svg', 'Battery', 24),
  batteryAlert: icon('battery-alert.svg', 'Battery Alert', 24),
  batteryAlert2: icon('battery-alert2.svg', 'Battery Alert', 24),
  batteryUnknown: icon('battery-unknown.svg', 'Battery Unknown', 24),
  battery20: icon('battery-20.svg', 'Battery 20%', 24),
  battery30: icon('battery-30.svg', 'Battery 30%', 24),
  battery50: icon('battery-50.svg', 'Battery 50%', 24),
  battery60: icon('battery-60.svg', 'Battery 60%', 24),
  battery80: icon('battery-80.svg', 'Battery 80%', 24),
  battery90: icon('battery-90.svg', 'Battery 90%', 24),
  signalWarning: icon('signal_cellular_connected_no_internet_0_bar.svg', 'No Signal', 24),
  signal0Bar: icon('signal_cellular_0_bar.svg', 'Signal 0 Bar', 24),
  signal1Bar: icon('signal_cellular_1_bar.svg', 'Signal 1 Bar', 24),
  signal2Bar: icon('signal_cellular_2_bar.svg', 'Signal 2 Bar', 24),
  signal3Bar: icon('signal_cellular_3_bar.svg', 'Signal 3 Bar', 24),
  signal4Bar: icon('signal_cellular_4_bar.svg', 'Signal 4 Bar', 24),
  device: icon('sensor-icon.svg', 'Device', 24),
  deviceOnline: icon('device-online.svg', 'Device Online', 24),
  deviceOffline: icon('device-offline.svg', 'Device Offline', 24),
  deviceSleep: icon('device-sleep.svg', 'Device Sleep', 24),
  poreEc: icon('electric-conductivity-icon.svg', 'Electric Conductivity', 24),
  soilMoist: icon('water-content-icon.svg', 'Water Content Icon', 14),
  soilTemp: icon('temp-sub-icon.svg', 'Temp Substrate Icon', 18),
  airTemp: icon('temp-air-icon.svg', 'Temp Air Icon', 24),
  light: icon('light-icon.svg', 'Light Icon', 18),
  lights_off: icon('lights-off-icon.svg', 'Lights Off Icon', 18),
  solar: icon('solar-icon.svg', 'Solar Icon', 18),
  relHum: icon('relative-humidity-icon.svg', 'Relative Humidity Icon', 24),
  vpd: icon('vapor-pressure-deficit-icon.svg', 'VPD Icon', 24),
  clone: icon('cloning-icon.svg', 'Clone Icon', 20),
  feeding: icon('feeding-icon.svg', 'Feeding Icon', 20),
  watering: icon('watering-icon.svg', 'Watering Icon', 20),
  trim: icon('trimming-icon.svg', 'Trimming Icon', 20),
  reading: icon('thermometer-icon.svg', 'Manual Reading Icon', 24),
  bug: icon('pest-icon.svg', 'Pesticide Application Icon', 20),
  plantMaintenance: icon('plant-maintenance-icon.svg', 'Plant Maintenance Icon', 20),
  transplanting: icon('transplanting-icon.svg', 'Transplanting Icon', 20),
  measure: icon('measuring-icon.svg', 'Measure Icon', 30),
  moveBatch: icon('move-batch-icon.svg', 'Move Batch Icon', 30),
  misc: icon('pencil-icon.svg', 'Miscellaneous Icon', 20),
  sample: icon('sampling-icon.svg', 'Sample Icon', 20),
  deviceDisconnected: icon('device-disconnected.svg', 'Device Disconnected Icon', 24),
  puckDisconnected: icon('puck-disconnected.svg', 'Puck Disconnected Icon', 24),
  gatewayDisconnected: icon('gateway-disconnected.svg', 'Gateway Disconnected Icon', 24),
  pestApplication: icon('pest-application.svg', 'Pesticide Application Icon', 24),
});

/**
 * Follows the catalogue by itself: a new entry extends the union. Typing `assets` as a string
 * record would widen this to `string`.
 */
export type IconKey = keyof typeof assets;

/**
 * Looks at own keys only, so an inherited name such as "toString" gives false, where `in` would
 * give true. The type predicate lets `getIcon` index `assets` without a cast.
 */
export function isIconKey(key: string): key is IconKey {
  return Object.hasOwn(assets, key);
}
