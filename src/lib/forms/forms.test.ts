/*
 * Exercises the decimal filter and the form controller as plain objects, without rendering React.
 * The form's checks are closures that read text controllers when validation runs, so an edit
 * changes what the next validation sees but leaves the shown errors alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormController } from './form-controller';
import { applyFilters, decimalInputFilter } from './input-filter';
import { TextController, textValue, type TextValue } from './text-controller';

describe('decimalInputFilter', () => {
  const old: TextValue = { text: '1.2', selectionStart: 1, selectionEnd: 2 };
  it.each([
    ['1.25', true],
    ['', true],
    ['.', true],
    ['12.', true],
    ['1.2.', false],
    ['-1.2', false],
    ['1a', false],
    ['1,2', false],
  ])('an edit to %j is accepted: %s', (text, accepted) => {
    const edited = textValue(text);
    // '1.2.' is refused because the pattern matches only '1.2', 3 of 4 characters; '-1.2' matches
    // just the empty prefix. toBe compares identity, so a refusal must return the old object
    // itself, selection included.
    expect(applyFilters([decimalInputFilter], old, edited)).toBe(accepted ? edited : old);
  });
});

describe('FormController', () => {
  const setUp = () => {
    const form = new FormController();
    const name = new TextController();
    const other = new TextController('x');
    const nameKey = {};
    const otherKey = {};
    form.register(nameKey, () => (name.text === '' ? 'Name required' : null));
    // Reads both controllers, so an edit to name can put an error on the other field.
    form.register(otherKey, () => (other.text === name.text ? 'Same as name' : null));
    return { form, name, other, nameKey, otherKey };
  };

  it('shows errors only after validate in submit mode, and keeps them while typing', () => {
    const { form, name, nameKey } = setUp();
    form.userChanged();
    expect(form.errorOf(nameKey)).toBeNull();
    expect(form.validate()).toBe(false);
    expect(form.errorOf(nameKey)).toBe('Name required');
    name.text = 'Ann';
    form.userChanged();
    expect(form.errorOf(nameKey)).toBe('Name required');
    expect(form.validate()).toBe(true);
    expect(form.errorOf(nameKey)).toBeNull();
  });

  it('re-validates every field on each edit in auto mode', () => {
    const { form, name, nameKey, otherKey } = setUp();
    const changed = vi.fn();
    form.subscribe(changed);
    form.validate();
    form.mode = 'auto';
    name.text = 'x';
    form.userChanged();
    expect(form.errorOf(nameKey)).toBeNull();
    expect(form.errorOf(otherKey)).toBe('Same as name');
    // Each validate() emits once, however many errors it sets: the explicit call, then the one
    // made by userChanged(). Changing mode or name.text emits nothing here.
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('drops the error of a field that leaves the form', () => {
    const form = new FormController();
    const key = {};
    const unregister = form.register(key, () => 'bad');
    expect(form.validate()).toBe(false);
    unregister();
    expect(form.errorOf(key)).toBeNull();
    // With no fields left the error map stays empty, which counts as valid.
    expect(form.validate()).toBe(true);
  });
});
