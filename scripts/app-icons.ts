// Draws the launcher icons, splash screens and favicon from assets/icon/mark.svg
// (`npm run icons`). The PNGs are committed; running it again changes nothing.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import { theme } from '../src/lib/theme/theme.ts';

/** The mark's drawing without its <svg> wrapper, in a 100 by 100 box. */
export function markShapes(svg: string): string {
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1];
  if (inner === undefined) throw new Error('assets/icon/mark.svg has no <svg> element');
  return inner.trim();
}

const ground = (id: string) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">` +
  `<stop offset="0" stop-color="${theme.gradientTop}"/>` +
  `<stop offset="1" stop-color="${theme.gradientBottom}"/></linearGradient></defs>`;

/** The mark at `scale` of the side, centred on a `width` by `height` canvas. */
function placed(shapes: string, width: number, height: number, scale: number): string {
  const side = Math.min(width, height) * scale;
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  return `<g transform="translate(${x} ${y}) scale(${side / 100})">${shapes}</g>`;
}

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
  `viewBox="0 0 ${width} ${height}">${body}</svg>`;

/** The whole icon on the app's gradient; the stores and launchers cut its corners. */
export function iconSvg(shapes: string, size: number, round = false): string {
  const shape = round
    ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#g)"/>`
    : `<rect width="${size}" height="${size}" fill="url(#g)"/>`;
  return svg(size, size, `${ground('g')}${shape}${placed(shapes, size, size, 0.62)}`);
}

/** Android's adaptive foreground: the mark inside the 66 of 108 units every mask keeps. */
export function foregroundSvg(shapes: string, size: number): string {
  return svg(size, size, placed(shapes, size, size, 0.5));
}

/**
 * Android 13's themed icon: one colour by its alpha, so the mark's white lines are cut out of
 * the drop instead of painted on it.
 */
export function monochromeSvg(shapes: string, size: number): string {
  const white = '#FFFFFF';
  const hole = shapes.replaceAll(white, '#000000').replaceAll(theme.accent, white);
  const solid = shapes.replaceAll(theme.accent, white);
  const mask = `<mask id="m"><rect width="100" height="100" fill="${white}"/>${hole}</mask>`;
  return svg(size, size, placed(`${mask}<g mask="url(#m)">${solid}</g>`, size, size, 0.5));
}

/** The launch screen: the mark small and centred on the app colour. */
export function splashSvg(shapes: string, width: number, height: number): string {
  const body = `<rect width="${width}" height="${height}" fill="${theme.primary}"/>`;
  return svg(width, height, `${body}${placed(shapes, width, height, 0.28)}`);
}

/** Android's adaptive background: the icon's gradient, top to bottom. */
function adaptiveBackground(): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<shape xmlns:android="http://schemas.android.com/apk/res/android" android:shape="rectangle">',
    `    <gradient android:angle="270" android:startColor="${theme.gradientTop}" android:endColor="${theme.gradientBottom}" />`,
    '</shape>',
    '',
  ].join('\n');
}

function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/**
 * PNG of RGBA pixels; `opaque` drops the alpha channel, which the App Store refuses in the
 * app icon (the pixels are opaque already, the channel itself is what counts).
 */
export function encodePng(pixels: Uint8Array, width: number, height: number, opaque: boolean) {
  const channels = opaque ? 3 : 4;
  const rows = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * channels + 1);
    for (let x = 0; x < width; x += 1) {
      for (let c = 0; c < channels; c += 1) {
        rows[row + 1 + x * channels + c] = pixels[(y * width + x) * 4 + c] as number;
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, opaque ? 2 : 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

function render(source: string, opaque: boolean): Buffer {
  const image = new Resvg(source).render();
  return encodePng(image.pixels, image.width, image.height, opaque);
}

export const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** Portrait splash sizes of Capacitor's Android template, per density. */
const splashSizes: Record<keyof typeof densities, readonly [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const res = 'android/app/src/main/res';
const assets = 'ios/App/App/Assets.xcassets';

/** The launcher and browser icons (path from the project root) and their content. */
export function launcherIcons(mark: string): Map<string, Buffer | string> {
  const shapes = markShapes(mark);
  const files = new Map<string, Buffer | string>();
  for (const [density, factor] of Object.entries(densities)) {
    const icon = 48 * factor;
    const foreground = 108 * factor;
    files.set(`${res}/mipmap-${density}/ic_launcher.png`, render(iconSvg(shapes, icon), false));
    files.set(
      `${res}/mipmap-${density}/ic_launcher_round.png`,
      render(iconSvg(shapes, icon, true), false),
    );
    files.set(
      `${res}/mipmap-${density}/ic_launcher_foreground.png`,
      render(foregroundSvg(shapes, foreground), false),
    );
    files.set(
      `${res}/mipmap-${density}/ic_launcher_monochrome.png`,
      render(monochromeSvg(shapes, foreground), false),
    );
  }
  files.set(`${res}/drawable/ic_launcher_background.xml`, adaptiveBackground());
  files.set(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, render(iconSvg(shapes, 1024), true));
  files.set('public/favicon.svg', `${iconSvg(shapes, 100)}\n`);
  files.set('public/apple-touch-icon.png', render(iconSvg(shapes, 180), true));
  return files;
}

/** The splash screens of both shells (path from the project root) and their content. */
export function splashScreens(mark: string): Map<string, Buffer> {
  const shapes = markShapes(mark);
  const files = new Map<string, Buffer>();
  for (const density of Object.keys(densities) as (keyof typeof densities)[]) {
    const [short, long] = splashSizes[density];
    files.set(
      `${res}/drawable-port-${density}/splash.png`,
      render(splashSvg(shapes, short, long), true),
    );
    files.set(
      `${res}/drawable-land-${density}/splash.png`,
      render(splashSvg(shapes, long, short), true),
    );
  }
  files.set(`${res}/drawable/splash.png`, render(splashSvg(shapes, 480, 320), true));
  const splash = render(splashSvg(shapes, 2732, 2732), true);
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    files.set(`${assets}/Splash.imageset/${name}`, splash);
  }
  return files;
}

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const mark = readFileSync(join(root, 'assets/icon/mark.svg'), 'utf8');
  for (const [path, content] of [...launcherIcons(mark), ...splashScreens(mark)]) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  console.log('drew the app icons, splash screens and favicon');
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main();
}
