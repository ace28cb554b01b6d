/*
 * Exercises the shared form, button, loading and notice pieces the way a user or a screen reader
 * meets them, mainly through roles and accessible names. Text fields are driven by controllers the
 * test holds, so what was typed can be compared in both the controller and the DOM. A load, a
 * validation or a timer that the test drives itself runs inside act, so React has redrawn before
 * the next assertion.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Form } from '@/lib/forms/form';
import { FormController } from '@/lib/forms/form-controller';
import { decimalInputFilter } from '@/lib/forms/input-filter';
import { TextController } from '@/lib/forms/text-controller';
import { Cubit } from '@/lib/state-holder';
import { NoticeBarController } from '@/lib/notice-bar/notice-bar-controller';
import { NoticeBarHost, useNoticeBar } from '@/lib/notice-bar/notice-bar-host';
import { BottomSaveCancelButtons } from './bottom-save-cancel-buttons';
import { emailValidator } from './email-validator';
import { LoadedBody, type LoadPending } from './loaded-body';
import { NelvoFlatButton } from './nelvo-flat-button';
import { NelvoNoticeBar } from './nelvo-notice-bar';
import { OutlinedButton } from './outlined-button';
import { OutlinedTextField } from './outlined-text-field';
import { PasswordInputField } from './password-input-field';
import { RetryNotice } from './retry-notice';
import { englishTexts } from '@/lib/i18n/translator';

describe('emailValidator', () => {
  // Undefined passes while an empty string is an error, so a value not there yet is not reported.
  // The two rows with a space at one end show that the address is judged untrimmed.
  it.each([
    [undefined, null],
    ['', 'Email is required'],
    ['grower', 'Invalid email'],
    ['grower@', 'Invalid email'],
    ['grower@farm', 'Invalid email'],
    [' grower@farm.com', 'Invalid email'],
    ['grower@farm.com ', 'Invalid email'],
    ['grower@farm.com', null],
    ['Ann.Lee+soil@greens.farm.io', null],
  ])('%j gives %j', (value, expected) => {
    const error = emailValidator(value);
    // The validator returns a message still to be put into words, so it is said in English before
    // comparing; null, for a valid address, has no words and is passed through.
    expect(error === null ? null : englishTexts().say(error)).toBe(expected);
  });
});

describe('NelvoFlatButton', () => {
  it('shows a spinner while busy, keeps its name and still reacts', async () => {
    const onPressed = vi.fn();
    render(<NelvoFlatButton color="#338EDC" text="Reset password" busy onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Reset password' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button.querySelector('svg')).not.toBeNull();
    // Busy does not disable the button: a press while the spinner shows still reaches onPressed,
    // so a caller that must not start twice has to guard against it itself.
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('is disabled without an action', () => {
    // Leaving out onPressed is all that disables the button here; no separate flag is given.
    render(<NelvoFlatButton color="#338EDC" text="Try Again" />);
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeDisabled();
  });
});

describe('OutlinedButton in a form', () => {
  it.each([
    ['an action leaves the form unsent', undefined, 0],
    ['the submit sends the form', 'submit' as const, 1],
  ])('%s', async (_name, type, submits) => {
    // preventDefault stops the browser's own submission, leaving only the handler's call count to
    // look at.
    const onSubmit = vi.fn((event: React.FormEvent) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <OutlinedButton type={type}>Save</OutlinedButton>
      </form>,
    );
    // A plain HTML button inside a form submits it by default, so the count of 0 without a type
    // shows that OutlinedButton does not keep that default.
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSubmit).toHaveBeenCalledTimes(submits);
  });
});

describe('RetryNotice', () => {
  it.each(['screen', 'inline'] as const)(
    'as a %s notice, says what failed and tries again on Try again',
    async (placement) => {
      const onRetry = vi.fn();
      render(
        <RetryNotice
          message="The zones could not be read."
          onRetry={onRetry}
          placement={placement}
        />,
      );
      expect(screen.getByRole('alert')).toHaveTextContent('The zones could not be read.');
      await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );
});

/** Fails its first load and succeeds on the next, as a journal that opens on the second try. */
class SecondTimeLucky extends Cubit<
  LoadPending | { readonly kind: 'ready'; readonly zones: number }
> {
  /**
   * Decides the outcome as well as counting: load 1 fails, and each later one succeeds with 3
   * zones.
   */
  loads = 0;
  constructor() {
    super({ kind: 'loading' });
  }
  async load(): Promise<void> {
    this.loads += 1;
    // Yields once before emitting, so the new state arrives after load has handed back its
    // promise, as it would from real storage.
    await Promise.resolve();
    this.emit(
      this.loads === 1
        ? { kind: 'failed', message: 'The zones could not be read.' }
        : { kind: 'ready', zones: 3 },
    );
  }
}

describe('LoadedBody', () => {
  it('shows the loading line, then the failure, and the loaded body once Try again loads', async () => {
    const holder = new SecondTimeLucky();
    render(
      <LoadedBody holder={holder} loading="Loading the zones…">
        {({ zones }) => <p>{zones} zones</p>}
      </LoadedBody>,
    );
    expect(screen.getByRole('status')).toHaveTextContent('Loading the zones…');

    // The test makes the first load itself. Awaiting it inside act lets the failed state be drawn
    // before the alert is looked up.
    await act(() => holder.load());
    expect(screen.getByRole('alert')).toHaveTextContent('The zones could not be read.');
    expect(screen.queryByRole('status')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // One load by the test and one by the button make 2; a load started by LoadedBody on mounting
    // would have made it 3.
    expect(holder.loads).toBe(2);
    // The second load ends asynchronously after the click, so findByText waits for the body
    // instead of expecting it at once.
    expect(await screen.findByText('3 zones')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('BottomSaveCancelButtons', () => {
  it('labels both buttons in upper case, cancel first', async () => {
    const onSave = vi.fn();
    const onCancel = vi.fn();
    render(
      <BottomSaveCancelButtons
        onSave={onSave}
        onCancel={onCancel}
        saveText="Register"
        cancelText="cAncel"
      />,
    );
    // The buttons come back in document order, so this checks the order and the wording together;
    // the odd "cAncel" shows that the whole label is converted.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'CANCEL',
      'REGISTER',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'REGISTER' }));
    expect(onSave).toHaveBeenCalledOnce();
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe('OutlinedTextField in a form', () => {
  const required = (value: string | undefined) => (value === '' ? 'First name required' : null);

  // Only the name field has a validator, so any alert comes from it; the space field starts at
  // "1.2" to give the input filter something to protect.
  const setUp = () => {
    const form = new FormController();
    const name = new TextController();
    const space = new TextController('1.2');
    render(
      <Form controller={form}>
        <OutlinedTextField
          controller={name}
          label="First name"
          keyboardType="name"
          validator={required}
        />
        <OutlinedTextField
          controller={space}
          label="Grow space (sq ft)"
          keyboardType="number"
          inputFormatters={[decimalInputFilter]}
        />
      </Form>,
    );
    return { form, name, space, input: screen.getByRole('textbox', { name: 'First name' }) };
  };

  it('shows errors on submit only, announced and tied to the field', async () => {
    const { form, input } = setUp();
    // Typing and deleting leaves the field empty, a value the validator refuses, yet no alert may
    // appear before the form is validated.
    await userEvent.type(input, 'A{Backspace}');
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => void form.validate());
    expect(screen.getByRole('alert')).toHaveTextContent('First name required');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAccessibleDescription('First name required');
    await userEvent.type(input, 'Ann');
    // "Ann" is valid, but the old error stays until validate runs again, because edits alone do
    // not re-check in the default mode.
    expect(screen.getByRole('alert')).toHaveTextContent('First name required');
    act(() => void form.validate());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(input).toHaveAttribute('aria-invalid', 'false');
  });

  it('re-validates on every edit in auto mode', async () => {
    const { form, input } = setUp();
    act(() => void form.validate());
    // From here each edit validates: "A" clears the error left by the call above, and deleting it
    // brings the error back.
    form.mode = 'auto';
    await userEvent.type(input, 'A');
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.type(input, '{Backspace}');
    expect(screen.getByRole('alert')).toHaveTextContent('First name required');
  });

  it('refuses a keystroke its input filter rejects, keeping text and cursor', async () => {
    const { space } = setUp();
    const input = screen.getByRole('textbox', { name: 'Grow space (sq ft)' });
    // The text starts as "1.2". The "." would make a second decimal point and is dropped, then the
    // "3" is accepted, giving "1.23".
    await userEvent.type(input, '.3');
    expect(space.text).toBe('1.23');
    expect(input).toHaveValue('1.23');
    // Places the cursor after the "1", where a "-" would give "1-.23". The refusal must leave the
    // cursor at 1 and not let it jump to the end.
    await userEvent.type(input, '-', { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(input).toHaveValue('1.23');
    expect(space.value).toMatchObject({ text: '1.23', selectionStart: 1, selectionEnd: 1 });
    expect(input).toHaveAttribute('inputmode', 'decimal');
  });

  it('draws a disabled field in the inactive form', () => {
    render(
      <OutlinedTextField controller={new TextController('a@b.co')} label="Email" enabled={false} />,
    );
    const input = screen.getByRole('textbox', { name: 'Email' });
    expect(input).toBeDisabled();
    // The attribute must be absent, not merely "false", on the input and on everything around it.
    expect(input.closest('[data-enabled]')).toBeNull();
  });
});

describe('PasswordInputField', () => {
  it('starts hidden and flips with each press of the eye button', async () => {
    render(
      <PasswordInputField
        controller={new TextController('s3cret')}
        label="Password"
        borderWidth={0}
        enabled
      />,
    );
    const input = screen.getByLabelText('Password', { selector: 'input' });
    const eye = screen.getByRole('button', { name: 'Show password' });
    // Read through a function because the icon changes with each press; a value taken once would
    // go stale.
    const icon = () => eye.querySelector('svg')?.getAttribute('data-icon');
    expect(input).toHaveAttribute('type', 'password');
    expect(icon()).toBe('eye');
    await userEvent.click(eye);
    expect(input).toHaveAttribute('type', 'text');
    expect(eye).toHaveAttribute('aria-pressed', 'true');
    expect(icon()).toBe('eye-off');
    await userEvent.click(eye);
    expect(input).toHaveAttribute('type', 'password');
    expect(icon()).toBe('eye');
    expect(input).toHaveAttribute('autocorrect', 'off');
  });
});

describe('NelvoNoticeBar.show', () => {
  it('shows the message on the bar of the surrounding host', async () => {
    // Installed before rendering, so that the timer which hides the notice is started on the fake
    // clock.
    vi.useFakeTimers();
    const bar = new NoticeBarController();
    // The hook finds its bar through the surrounding host, so it has to be called by a component
    // rendered inside it.
    function Sender() {
      const notices = useNoticeBar();
      return (
        <button onClick={() => NelvoNoticeBar.show(notices, 'Token has been expired')}>send</button>
      );
    }
    render(
      <NoticeBarHost controller={bar}>
        <Sender />
      </NoticeBarHost>,
    );
    // A direct DOM click, since userEvent waits on timers between its steps and could hang while
    // they are faked.
    act(() => screen.getByRole('button', { name: 'send' }).click());
    expect(screen.getByRole('status')).toHaveTextContent('Token has been expired');
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // The status element itself stays and only its content goes after the 5000 ms.
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
    vi.useRealTimers();
  });
});
