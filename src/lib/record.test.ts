/*
 * Tests the classes that ValueRecord builds, using one set of fields that covers text, a number, a
 * list, a map, a function, a nullable field and a secret. Most cases start from `base` and change
 * a field or two, so a failure points at how that kind of value is handled.
 */
import { describe, expect, it } from 'vitest';
import { ValueRecord } from './record';

interface SampleFields {
  readonly name: string;
  readonly ratio: number;
  readonly tags: readonly string[];
  readonly limits: Readonly<{ [key: string]: number }>;
  readonly note: string | null;
  readonly map: (x: number) => number;
  readonly password: string | null;
}

class Sample extends ValueRecord<SampleFields>(
  'Sample',
  ['name', 'ratio', 'tags', 'limits', 'note', 'map', 'password'],
  { secrets: ['password'] },
) {}

/**
 * Same name and keys as Sample on purpose. Each ValueRecord call makes its own inner class, so
 * `equals` must tell the two apart by class, not by name or content.
 */
class Other extends ValueRecord<SampleFields>('Sample', [
  'name',
  'ratio',
  'tags',
  'limits',
  'note',
  'map',
  'password',
]) {}

/**
 * Functions are equal only by identity, so records spread from `base` can be equal only because
 * they share this one.
 */
const double = (x: number) => x * 2;
const base: SampleFields = {
  name: 'Soil',
  ratio: 4.1,
  tags: ['a', 'b'],
  limits: { low: 0, high: 30 },
  note: 'kept',
  map: double,
  password: 'hunter2',
};

describe('ValueRecord', () => {
  it('compares every field deeply and hashes equal records equally', () => {
    const a = new Sample(base);
    // A fresh array and a map with its keys in another order: list order counts, key order does
    // not, for both equality and hash.
    const b = new Sample({ ...base, tags: ['a', 'b'], limits: { high: 30, low: 0 } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each<[string, Partial<SampleFields>]>([
    ['a real', { ratio: 4.2 }],
    ['list order', { tags: ['b', 'a'] }],
    ['a map value', { limits: { low: 0, high: 31 } }],
    ['a function by identity', { map: (x: number) => x * 2 }],
    ['a nullable field', { note: null }],
  ])('tells records apart by %s', (_, change) => {
    expect(new Sample(base).equals(new Sample({ ...base, ...change }))).toBe(false);
  });

  it('is never equal to another record type with the same fields, or to null', () => {
    expect(new Sample(base).equals(new Other(base))).toBe(false);
    expect(new Sample(base).equals(null)).toBe(false);
  });

  it('copies with omitted fields kept, explicit null cleared, and the source unchanged', () => {
    const source = new Sample(base);
    // `tags` and the rest are left out and so carried over, whereas null counts as a value and
    // replaces "kept".
    const copy = source.copyWith({ ratio: 3, note: null });
    expect(copy).toBeInstanceOf(Sample);
    expect(copy.ratio).toBe(3);
    expect(copy.note).toBeNull();
    expect(copy.name).toBe('Soil');
    expect(source.note).toBe('kept');
    expect(source.copyWith({}).equals(source)).toBe(true);
  });

  it('writes its text form in declaration order with secrets masked', () => {
    expect(new Sample(base).toString()).toBe(
      'Sample(name: Soil, ratio: 4.1, tags: [a, b], limits: {low: 0, high: 30}, note: kept, map: Closure, password: ***)',
    );
    // Only a secret that is set gets masked; an absent one is written as null.
    expect(new Sample({ ...base, password: null }).toString()).toContain('password: null');
  });

  it('refuses writes to its fields', () => {
    // The cast drops `readonly` so that the assignment compiles; the refusal tested is the one at
    // run time, where a module's strict mode makes writing a non-writable property throw.
    const sample = new Sample(base) as unknown as { name: string };
    expect(() => {
      sample.name = 'changed';
    }).toThrow(TypeError);
  });
});
