/*
 * Renders the values of a made-up reading and checks the text a grower sees: the too-dry mark, the
 * EC at 25 °C, the choice of EC unit and the words for a missing temperature. Rows that override
 * nothing lean on the defaults of `aReading`.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { aReading } from '@/journal/journal-test-support';
import { LabelledValues } from './labelled-values';

// The rows draw the same texts, and `getByText` throws on more than one match, so an earlier
// render must be gone first.
afterEach(cleanup);

const CELSIUS = { temperature: '°C', ec: 'dS/m' } as const;

describe("a journal reading's values", () => {
  it.each([
    [9.99, true],
    [10, false],
  ])('with %s percent water marks the pore-water EC too dry: %s', (water, marked) => {
    const reading = aReading({ waterContent: water, waterContentClamped: water });
    render(<LabelledValues reading={reading} units={CELSIUS} />);
    expect(screen.getByText('2.72 dS/m')).toBeTruthy();
    // `queryByText` gives null where `getByText` would throw, so one line checks both presence and
    // absence.
    expect(screen.queryByText('too dry to read EC') !== null).toBe(marked);
  });

  it.each([
    [null, ['41.73 %', '22.00 °C', '2.72 dS/m'], ['Water', 'Temperature', 'Pore-water EC']],
    [2, ['41.73 %', '22.00 °C', '2.89 dS/m'], ['Water', 'Temperature', 'EC 25 °C']],
  ])('with the EC 25 °C coefficient %s shows its values and names', (ec25, values, names) => {
    // 2.72 dS/m at 22 °C: 2.72 / 0.94 = 2.8936 at 25 °C.
    const { container } = render(
      <LabelledValues reading={aReading()} units={CELSIUS} ec25={ec25} />,
    );
    const texts = (selector: string) =>
      [...container.querySelectorAll(selector)].map((node) => node.textContent);
    expect(texts('[class*=number]')).toEqual(values);
    expect(texts('[class*=label]')).toEqual(names);
  });

  // 2.72 × 1000 = 2720; at 25 °C, 2.72 / 0.94 × 1000 = 2893.6, shown as 2894. Rounding to 2.89
  // before scaling would give 2890.
  it.each([
    ['mS/cm', null, '2.72 mS/cm'],
    ['µS/cm', null, '2720 µS/cm'],
    ['µS/cm', 2, '2894 µS/cm'],
  ] as const)('in %s with the coefficient %s shows the EC as %s', (ec, ec25, text) => {
    render(<LabelledValues reading={aReading()} units={{ ...CELSIUS, ec }} ec25={ec25} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('says there is no EC 25 °C for a reading without a temperature', () => {
    render(<LabelledValues reading={aReading({ temperatureC: null })} units={CELSIUS} ec25={2} />);
    expect(screen.getByText('no EC 25 °C without a temperature')).toBeTruthy();
  });
});
