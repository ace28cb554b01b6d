/*
 * Checks that the space between a number and a known unit becomes a no-break space, while other
 * text comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { unitsKept } from './unit-text';

describe('numbers kept with their units', () => {
  // "3 pointsettia" keeps its plain space because the unit word must end right after "points".
  it.each([
    ['3.71 dS/m', '3.71\u00a0dS/m'],
    ['dried back 6.1 points · 16.2 %', 'dried back 6.1\u00a0points · 16.2\u00a0%'],
    ['70.7 °F and 21.5 °C', '70.7\u00a0°F and 21.5\u00a0°C'],
    ['35-40 %', '35-40\u00a0%'],
    ['Zone 3 pointsettia', 'Zone 3 pointsettia'],
    ['terugval 6,1 punten · 16,2 %', 'terugval 6,1\u00a0punten · 16,2\u00a0%'],
    ['secado 6,1 puntos', 'secado 6,1\u00a0puntos'],
    ['Jan 3, 9:54 AM · 3 of 5 readings', 'Jan 3, 9:54 AM · 3 of 5 readings'],
  ])('%s', (text, kept) => {
    expect(unitsKept(text)).toBe(kept);
  });
});
