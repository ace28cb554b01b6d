/*
 * Checks the icon catalogue against the SVG files in its folder, then the drawn icons and the
 * colour functions. The SVG texts are loaded once, when the module loads, and feed the catalogue
 * tests, while the drawing tests render into the shared page and read the result back by role and
 * style.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { argbToCss, assets, contrastRatio, getIcon, VALUE_CONTRAST, valueTextColor } from './icons';

/**
 * Eager loading puts the texts here without a promise, so it.each below can build one test per
 * file while tests are being collected.
 */
const svgFiles = import.meta.glob<string>('./svg/*.svg', {
  eager: true,
  query: '?raw',
  import: 'default',
});
const folderFileNames = Object.keys(svgFiles).map((path) => path.split('/').pop());

// Without this an icon from an earlier test would stay in the page and break the check that no img
// role is found.
afterEach(cleanup);

describe('assets', () => {
  const entries = Object.values(assets);

  it('has 45 entries whose files are exactly the icons folder', () => {
    expect(entries).toHaveLength(45);
    // Comparing sorted lists catches a missing file, an extra file and a name listed twice.
    expect(entries.map((entry) => entry.fileName).sort()).toEqual([...folderFileNames].sort());
  });

  it.each(Object.entries(svgFiles))('%s is a self-contained one-colour SVG', (_path, text) => {
    expect(text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]* viewBox="0 0 24 24"/);
    expect(text).not.toMatch(/href|url\(|<image|<style|<script/);
    const paints = [...text.matchAll(/(?:fill|stroke|color)="([^"]*)"/g)].map((m) => m[1]);
    expect(paints.filter((paint) => paint !== 'currentColor' && paint !== 'none')).toEqual([]);
  });
});

describe('getIcon', () => {
  it('paints the catalogue icon in the colour, at its size, with its label', () => {
    render(getIcon('soilTemp', 0xffa0b10e));
    const icon = screen.getByRole('img', { name: 'Temp Substrate Icon' });
    expect(icon).toHaveStyle({
      width: '18px',
      height: '18px',
      backgroundColor: 'rgb(160, 177, 14)',
    });
    expect(icon.style.mask).toContain(assets.soilTemp.src);
  });

  it('passes CSS colours through and hides decorative icons from screen readers', () => {
    const { container } = render(getIcon('watering', '#ffffff', { decorative: true }));
    expect(screen.queryByRole('img')).toBeNull();
    expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
    expect(container.firstElementChild).toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)' });
  });

  // 'toString' exists on every plain object, so this row fails if keys are looked up without an
  // own-property check.
  it.each(['noSuchIcon', 'toString', ''])('draws nothing for the unknown key %j', (key) => {
    const { container } = render(getIcon(key, 0xff338edc));
    expect(container).toBeEmptyDOMElement();
  });
});

describe('argbToCss', () => {
  // Alpha 0x80 is 128 / 255 = 0.50196, which rounds to 0.502.
  it.each([
    [0xff338edc, 'rgba(51, 142, 220, 1)'],
    [0x80e05252, 'rgba(224, 82, 82, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('valueTextColor', () => {
  it.each([
    // The water blue is 4.7:1 on the cards: lightened; the orange and amber are strong already.
    [0xff338edc, false],
    [0xffff975a, true],
    [0xffffb822, true],
  ])('%s reads at 7:1 on the cards, unchanged: %s', (argb, unchanged) => {
    const shown = valueTextColor(argb);
    expect(contrastRatio(Number.parseInt(shown.slice(1), 16), 0x0e2039)).toBeGreaterThanOrEqual(
      VALUE_CONTRAST,
    );
    expect(shown === `#${(argb & 0xffffff).toString(16)}`).toBe(unchanged);
  });
});
