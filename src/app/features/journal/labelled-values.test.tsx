import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { aReading } from '@/journal/journal-test-support';
import { LabelledValues } from './labelled-values';

afterEach(cleanup);

describe("a journal reading's values", () => {
  it.each([
    [9.99, true],
    [10, false],
  ])('with %s %% water mark the pore-water EC too dry: %s', (water, marked) => {
    const reading = aReading({ waterContent: water, waterContentClamped: water });
    render(<LabelledValues reading={reading} unit="°C" />);
    expect(screen.getByText('2.72 dS/m')).toBeTruthy();
    expect(screen.queryByText('too dry to read EC') !== null).toBe(marked);
  });
});
