/*
 * Pins the exact texts that round-text builds from round figures, down to separators, decimals and
 * units. The English cases share one wording and go through small writers such as drybackText,
 * ecMeanText and targetRangeText. The last block loads the Dutch and Spanish catalogues through
 * speaking and runs a whole report through figureLines, so label order, decimal commas and plural
 * forms are checked together. A changed message or number format therefore shows up here as a
 * plain string difference.
 */
import { describe, expect, it } from 'vitest';
import { dryback } from '@/journal/round-figures';
import type { RoundReport } from '@/journal/round-report';
import {
  drybackText,
  ecMeanText,
  ecText,
  englishWording,
  figureLines,
  neededText,
  readingsText,
  spreadText,
  targetRangeText,
} from './round-text';
import { speaking } from './rounds-test-support';

/**
 * Built once and shared by the English blocks; the writers only read from it, so no case can
 * affect another.
 */
const w = englishWording();

describe('round figures in words', () => {
  it.each([
    [87.0, 74.5, 'dried back 12.5 points · 14.4 % of start'],
    [83.6, 69.7, 'dried back 13.9 points · 16.6 % of start'],
    [70.0, 75.6, 'rose 5.6 points · 8.0 % of start'],
    [70.0, 70.0, 'level (0.0 points)'],
  ])('%s -> %s reads "%s"', (earlier, later, text) => {
    // The share is taken of the earlier value: 87.0 to 74.5 is 12.5 points, and 12.5 / 87.0 gives
    // 14.4 %. A rise is written without a minus sign, and a level change drops the percentage
    // altogether.
    expect(drybackText(w, dryback(earlier, later))).toBe(text);
  });

  it('says what a round without spread still needs, and "enough" once reached', () => {
    // A null SD means there is no spread to tell, while 0 is a real figure, so the two must not be
    // merged by a truthiness check.
    expect(spreadText(w, null, null)).toBe('needs 2 readings');
    expect(spreadText(w, 0, 0)).toBe('SD 0.0 points · CV 0.0 %');
    expect(neededText(w, { kind: 'unknown' }, 2.5)).toBe('known after 2 readings');
    // Only `more` and the precision reach the text; `total` is part of the value but is not
    // written.
    expect(neededText(w, { kind: 'more', more: 3, total: 6 }, 2.5)).toBe('3 more for ±2.5 points');
    expect(neededText(w, { kind: 'enough', total: 4 }, 2.5)).toBe('enough');
    expect(readingsText(w, 3, 5)).toBe('3 of 5 readings');
  });
});

describe('the EC mean in words', () => {
  it.each([
    [0, 0, '2.50 dS/m'],
    [1, 0, '2.50 dS/m (1 without EC left out)'],
    [0, 2, '2.50 dS/m (2 too dry to read EC left out)'],
    [1, 2, '2.50 dS/m (1 without EC, 2 too dry to read EC left out)'],
  ])('with %s without EC and %s too dry reads "%s"', (ecLeftOut, ecTooDry, text) => {
    // The cast covers a partial report. ecMeanText also looks at ec25WithoutTemperature, which is
    // undefined here and so not `=== true`, and the mean itself is written.
    const report = { ecMean: 2.5, ecLeftOut, ecTooDry } as RoundReport;
    expect(ecMeanText(w, report, 'dS/m')).toBe(text);
  });
});

describe('a target range in numbers', () => {
  it.each([
    [{ low: 35, high: 40 }, 'water', '35-40 %'],
    [{ low: 2, high: 3 }, 'poreEc', '2.0-3.0 dS/m'],
    [{ low: 2.25, high: 3 }, 'poreEc', '2.25-3.00 dS/m'],
    [{ low: 35.5, high: 40 }, 'water', '35.5-40.0 %'],
    [{ low: 0.1 + 0.2, high: 1 }, 'poreEc', '0.30-1.00 dS/m'],
    [{ low: 35, high: null }, 'water', 'from 35 %'],
    [{ low: null, high: 3 }, 'poreEc', 'up to 3.0 dS/m'],
    [{ low: null, high: null }, 'water', null],
    [null, 'poreEc', null],
  ] as const)('%o of %s reads %s', (band, figure, text) => {
    // Both ends share the decimals of the more precise one, between the target's fewest and a cap
    // of two: 35.5 and 40 become 35.5-40.0. The sum 0.1 + 0.2 is 0.30000000000000004 in floating
    // point, so without the cap its 17 decimals would set the format.
    expect(targetRangeText(w, band, figure)).toBe(text);
  });

  it.each([
    [{ low: 2, high: 3 }, 'mS/cm', '2.0-3.0 mS/cm'],
    [{ low: 2.25, high: 3 }, 'mS/cm', '2.25-3.00 mS/cm'],
    [{ low: 2, high: 3 }, 'µS/cm', '2000-3000 µS/cm'],
    [{ low: 2.35, high: 3.5 }, 'µS/cm', '2350-3500 µS/cm'],
    [{ low: 0.1 + 0.2, high: null }, 'µS/cm', 'from 300 µS/cm'],
  ] as const)('an EC target of %o dS/m in %s reads %s', (band, unit, text) => {
    // The band is converted before its decimals are counted, so 2.35 dS/m is 2350 µS/cm and needs
    // none. The band itself stays in dS/m in the input, whatever unit is shown.
    expect(targetRangeText(w, band, 'poreEc', unit)).toBe(text);
  });
});

describe("EC figures in the grower's unit", () => {
  // Three decimals are kept on purpose: dS/m and mS/cm round them to 2.35, while µS/cm still shows
  // 2345.
  const report = { ecMean: 2.345, ecLeftOut: 0, ecTooDry: 0 } as RoundReport;
  it.each([
    ['dS/m', '2.35 dS/m'],
    ['mS/cm', '2.35 mS/cm'],
    ['µS/cm', '2345 µS/cm'],
  ] as const)('a mean of 2.345 dS/m in %s reads %s', (unit, text) => {
    expect(ecMeanText(w, report, unit)).toBe(text);
    // A missing EC is the dash alone, without a unit after it.
    expect(ecText(w, null, unit)).toBe('–');
  });
});

describe('round figures in Dutch and Spanish', () => {
  // The null relativeWaterLowest makes the lowest water line leave out its capacity part, while
  // the mean line has one. The means 34.25 and 18.25 and the SD 1.25 lie exactly halfway between
  // two shown values, so the expected lines also fix that halves round up.
  const report = {
    waterMean: 34.25,
    waterLowest: 30.5,
    relativeWaterMean: 85.2,
    relativeWaterLowest: null,
    calibrated: true,
    waterMeanState: 'below target',
    waterLowestState: null,
    ecMean: 2.5,
    ec25: null,
    ec25WithoutTemperature: false,
    ecLeftOut: 1,
    ecTooDry: 2,
    ecMeanState: 'above',
    temperatureMean: 18.25,
    waterSd: 1.25,
    waterCv: 3.5,
    needed: { kind: 'more', more: 3, total: 6 },
  } as unknown as RoundReport;

  it.each([
    [
      'nl',
      [
        'Gemiddeld watergehalte: 34,3 % gekalibreerd (85 % van de capaciteit)',
        'Laagste watergehalte: 30,5 % gekalibreerd',
        'Gemiddelde EC: 2,50 dS/m (1 zonder EC, 2 te droog om EC te meten niet meegeteld)',
        'Gemiddelde temperatuur: 18,3 °C',
        'Spreiding: SD 1,3 punten · VC 3,5 % · gekalibreerd',
        'Metingen nodig: nog 3 voor ±2,5 punten',
      ],
      '12,5 punten teruggevallen · 14,4 % van de start',
      ['1 van 1 meting', '3 van 5 metingen'],
      ['2,25-3,00 dS/m', 'vanaf 35 %', 'tot 10 % van de start'],
    ],
    [
      'es',
      [
        'Agua media: 34,3 % calibrado (85 % de la capacidad)',
        'Agua mínima: 30,5 % calibrado',
        'CE media: 2,50 dS/m (se excluyen 1 sin CE y 2 demasiado secas para medir la CE)',
        'Temperatura media: 18,3 °C',
        'Dispersión: DE 1,3 puntos · CV 3,5 % · calibrado',
        'Lecturas necesarias: 3 más para ±2,5 puntos',
      ],
      'secado de 12,5 puntos · 14,4 % del inicio',
      ['1 de 1 lectura', '3 de 5 lecturas'],
      ['2,25-3,00 dS/m', 'desde 35 %', 'hasta 10 % del inicio'],
    ],
  ] as const)('in %s, with decimal commas', async (language, lines, change, counts, ranges) => {
    // Awaited because the catalogue has to be loaded before the first text is asked for.
    const { wording } = await speaking(language);
    expect(
      figureLines(wording, report, { temperature: '°C', ec: 'dS/m' }, 2.5).map(
        (line) => `${line.label}: ${line.value}`,
      ),
    ).toEqual(lines);
    expect(drybackText(wording, dryback(87.0, 74.5))).toBe(change);
    // One planned reading against five checks the singular and plural noun in each language.
    expect([readingsText(wording, 1, 1), readingsText(wording, 3, 5)]).toEqual(counts);
    expect([
      targetRangeText(wording, { low: 2.25, high: 3 }, 'poreEc'),
      targetRangeText(wording, { low: 35, high: null }, 'water'),
      targetRangeText(wording, { low: null, high: 10 }, 'percent'),
    ]).toEqual(ranges);
  });
});
