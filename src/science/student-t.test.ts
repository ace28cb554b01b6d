/*
 * Compares the bisection and the faster 95 % route with reference values, from one degree of
 * freedom, where t is largest, to counts where it nears 1.96.
 */
import { describe, expect, it } from 'vitest';
import { studentT, studentT95 } from './student-t';

describe('studentT', () => {
  // Two-sided 95 % values, from an independent statistics library.
  it.each([
    [1, 12.706204736174694],
    [2, 4.302652729749462],
    [3, 3.1824463052837078],
    [4, 2.7764451051977934],
    [9, 2.262157162798205],
    [19, 2.0930240544083087],
    [29, 2.045229642132703],
    [99, 1.9842169515864174],
    [1000, 1.9623390808264083],
    [100_000, 1.9599877075346095],
  ])('for %i degrees of freedom is %f', (df, t) => {
    expect(studentT(df)).toBeCloseTo(t, 7);
  });

  // 30 is the table's last entry and 31 the first from the expansion, so a slip at the switch
  // shows here.
  it.each([
    [1, 12.706204736174694],
    [30, 2.0422724563012378],
    [31, 2.039513446396408],
    [40, 2.021075390306273],
    [100, 1.9839715185235518],
    [1e7, 1.959964221767205],
  ])('at 95 %% from its table and expansion for %i degrees of freedom is %f', (df, t) => {
    expect(studentT95(df)).toBeCloseTo(t, 7);
  });

  it('gives other confidences too', () => {
    expect(studentT(4, 0.9)).toBeCloseTo(2.131846786, 7);
  });

  // NaN fails `df >= 1` as 0 does; 2.5 passes that and fails the whole-number check.
  it.each([0, 2.5, NaN])('refuses %f degrees of freedom', (df) => {
    expect(() => studentT(df)).toThrow(RangeError);
  });
});
