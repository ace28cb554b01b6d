import type { CSSProperties, ReactElement } from 'react';
import { assets, isIconKey } from './icon-assets';
import { cssColor, type IconColor } from './icon-colors';

export interface IconOptions {
  /** Hidden from screen readers, for icons next to a text that says the same. */
  readonly decorative?: boolean;
}

/**
 * The catalogue icon `key` at its catalogue size, every painted pixel in `color`
 * (the SVG is the mask of a coloured box). An unknown key draws nothing.
 */
export function getIcon(key: string, color: IconColor, options: IconOptions = {}): ReactElement {
  if (!isIconKey(key)) return <></>;
  const { src, semanticsLabel, width, height } = assets[key];
  const mask = `url("${src}") center / 100% 100% no-repeat`;
  const style: CSSProperties = {
    display: 'inline-block',
    flexShrink: 0,
    width,
    height,
    backgroundColor: cssColor(color),
    mask,
    WebkitMask: mask,
  };
  return options.decorative ? (
    <span aria-hidden="true" data-icon={key} style={style} />
  ) : (
    <span role="img" aria-label={semanticsLabel} data-icon={key} style={style} />
  );
}
