/*
 * Drives the choice sheet through the rendered page, once under a small stateful host and once
 * behind its ready-made button. Each test opens the sheet with a click, lets it settle under fake
 * timers, then picks by pointer or keyboard and checks what onChange received and whether the
 * sheet is still there. The pointer path is shared by both suites through expectPicked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { settle } from '../view-test-support';
import { ChoiceSheetButton } from './choice-sheet-button';
import { SingleChoiceSheet } from './single-choice-sheet';

/**
 * Holds the open flag and the value as a real caller would, since the sheet keeps neither. The
 * value is part of the button's text, so a pick can be read back from the button's name.
 */
function Picker({ onChange }: { onChange: (choice: string) => void }) {
  const [open, setOpen] = useState(false);
  const [value, setValue] = useState('Home Grower');
  return (
    <>
      <button onClick={() => setOpen(true)}>{`Grow type ${value}`}</button>
      <SingleChoiceSheet
        open={open}
        onOpenChange={setOpen}
        title="Grow type"
        choices={['Home Grower', 'Commercial']}
        value={value}
        onChange={(choice) => {
          setValue(choice);
          onChange(choice);
        }}
      />
    </>
  );
}

// Installed before each render so that timers started by the sheet are fake from the beginning;
// real ones return after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The open sheet `title` has `current` checked; a tap on `pick` hands it to `onChange`. */
async function expectPicked(title: string, current: string, pick: string, onChange: Mock) {
  expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument();
  expect(screen.getByRole('radio', { name: current })).toBeChecked();
  // The sheet closes only on a click whose detail is above 0, and fireEvent leaves it at 0 unless
  // told, so without this the pick would register but the sheet would stay open.
  fireEvent.click(screen.getByRole('radio', { name: pick }), { detail: 1 });
  await settle(1000);
  expect(onChange).toHaveBeenCalledWith(pick);
}

describe('SingleChoiceSheet', () => {
  const setUp = async () => {
    const onChange = vi.fn();
    render(<Picker onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: 'Grow type Home Grower' }));
    await settle(1000);
    return onChange;
  };

  it('lists the choices with the current one selected and closes on a tap', async () => {
    const onChange = await setUp();
    await expectPicked('Grow type', 'Home Grower', 'Commercial', onChange);
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(screen.getByRole('button', { name: 'Grow type Commercial' })).toBeInTheDocument();
  });

  it('lets the keyboard pick with arrows without closing, and close with Enter', async () => {
    const onChange = await setUp();
    const first = screen.getByRole('radio', { name: 'Home Grower' });
    // Arrow keys move from the focused radio, so focus has to be set first; act applies the state
    // updates that focusing causes.
    act(() => first.focus());
    fireEvent.keyDown(first, { key: 'ArrowDown' });
    await settle(1000);
    expect(onChange).toHaveBeenCalledWith('Commercial');
    // The arrow's pick arrives as a click with detail 0, so the value changes while the sheet
    // stays up.
    expect(screen.getByRole('radiogroup')).toBeInTheDocument();
    fireEvent.keyDown(screen.getByRole('radio', { name: 'Commercial' }), { key: 'Enter' });
    await settle(1000);
    expect(screen.queryByRole('radiogroup')).toBeNull();
  });
});

describe('ChoiceSheetButton', () => {
  it('is named "label value", opens the sheet on a tap and passes the pick on', async () => {
    const onChange = vi.fn();
    render(
      <ChoiceSheetButton
        label="Substrate Type"
        shown="Soilless"
        title="Substrate Type"
        choices={['Soilless', 'Soil']}
        value="Soilless"
        onChange={onChange}
      />,
    );
    const button = screen.getByRole('button', { name: 'Substrate Type Soilless' });
    expect(button).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(button);
    await settle(1000);
    // The value prop is fixed at Soilless here, so the pick shows only in the mock, not in the
    // button's name.
    await expectPicked('Substrate Type', 'Soilless', 'Soil', onChange);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
