export { assets, isIconKey, type IconAsset, type IconKey } from './icon-assets';
export {
  argbToCss,
  contrastRatio,
  cssColor,
  indicatorColors,
  valueTextColor,
  VALUE_CONTRAST,
  type IconColor,
} from './icon-colors';
export { batteryIndicator, signalIndicator, type Indicator } from './indicators';
export { getIcon, type IconOptions } from './get-icon';
export { NelvoIcons, type SignalGraded } from './nelvo-icons';
