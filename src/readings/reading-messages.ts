import { messages } from '@/lib/i18n/messages';

/** The words of the readings that reach a screen: quantity names, EC marks, reader names. */
export const readingText = messages('reading', {
  waterName: 'Water content',
  waterLabel: 'Water',
  temperatureName: 'Substrate temperature',
  temperatureLabel: 'Temperature',
  poreEcName: 'Pore-water EC',
  waterRaw: 'raw count',
  temperatureRaw: 'sensor',
  poreEcRaw: 'bulk EC',
  ec25: 'EC 25 °C',
  tooDry: 'too dry to read EC',
  noEc25: 'no EC 25 °C without a temperature',
  noSerial: 'no serial number',
  serial: 'serial {serial}',
  nameWithSerial: '{name} ({serial})',
  soilless: 'Soilless',
  soil: 'Soil',
});
