/*
 * Exercises the notice bar from both sides: tests call show and dismiss on a controller, or click
 * and drag the drawn elements, then read the live region and the content wrapper's custom
 * properties. Most tests run on fake timers, so the phases advance only when a test moves time on.
 * Each test gets its own controller, which keeps ids and pending steps from carrying over. Changes
 * made directly on the controller are wrapped in act, so the host has drawn the new state before
 * an assertion reads it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeBarController } from './notice-bar-controller';
import { NoticeBarHost, useNoticeDock, useScreenNotice } from './notice-bar-host';

describe('notice bar', () => {
  let bar: NoticeBarController;
  // Steps that start inside the advanced span run too, so one call can carry a bar through several
  // phases.
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  // The bar is the region's only child, so this gives null once no notice is left.
  const shown = () => screen.getByRole('status').firstElementChild;

  // The fake clock goes in before any notice is shown, because showing one schedules its first
  // step straight away.
  beforeEach(() => {
    vi.useFakeTimers();
    bar = new NoticeBarController();
    render(
      <NoticeBarHost controller={bar}>
        <main>Screen</main>
      </NoticeBarHost>,
    );
  });
  afterEach(() => vi.useRealTimers());

  it('slides in over 1 s, stays 3 s, slides out over 1 s inside a live region', () => {
    act(() => bar.show('Signing In'));
    expect(screen.getByRole('status')).toHaveTextContent('Signing In');
    expect(shown()).toHaveAttribute('data-phase', 'entering');
    advance(1000);
    expect(shown()).toHaveAttribute('data-phase', 'shown');
    // The shown phase ends 3000 ms after it began: at 2999 the bar still stands, and one more
    // millisecond starts the slide out.
    advance(2999);
    expect(shown()).toHaveAttribute('data-phase', 'shown');
    advance(1);
    expect(shown()).toHaveAttribute('data-phase', 'exiting');
    advance(1000);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('replaces the current message at once and gives the new one its full time', () => {
    act(() => bar.show('Signing In'));
    // The first bar is now 1000 ms into its shown phase. Showing the second cancels that pending
    // step and starts again from entering, so the new bar lasts 1000 + 3000 + 1000 = 5000 ms from
    // here.
    advance(2000);
    act(() => bar.show('Unknown error'));
    expect(screen.getByRole('status')).toHaveTextContent(/^Unknown error$/);
    advance(4999);
    expect(screen.getByRole('status')).toHaveTextContent('Unknown error');
    advance(1);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('goes away when swiped vertically, but not on a small drag', () => {
    act(() => bar.show('Token has been expired'));
    advance(1000);
    // Each event is drawn before the next, which matters because the move handler reads the start
    // point that pointer down put in state. The threshold is 24 px: 10 springs back, 40 dismisses.
    const drag = (to: number) => {
      const element = shown() as HTMLElement;
      fireEvent.pointerDown(element, { clientY: 0, pointerId: 1 });
      fireEvent.pointerMove(element, { clientY: to, pointerId: 1 });
      fireEvent.pointerUp(element, { clientY: to, pointerId: 1 });
    };
    drag(10);
    expect(screen.getByRole('status')).toHaveTextContent('Token has been expired');
    drag(40);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
    advance(5000);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('lifts the screens above the bar while it shows, and gives them back their height', () => {
    const content = () => screen.getByRole('main').parentElement as HTMLElement;
    // A function rather than an arrow, since the mock needs `this` to tell the measured element:
    // the live region is 52 px high, everything else 0.
    const tall = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockImplementation(function (this: HTMLElement) {
        return { height: this.getAttribute('role') === 'status' ? 52 : 0 } as DOMRect;
      });
    expect(content().style.getPropertyValue('--notice-inset')).toBe('0px');
    act(() => void bar.show('Signing In'));
    expect(content().style.getPropertyValue('--notice-inset')).toBe('52px');
    // The region is measured again when the notice id goes away, so the mock must report 0 before
    // the last phase ends.
    tall.mockReturnValue({ height: 0 } as DOMRect);
    advance(5000);
    expect(content().style.getPropertyValue('--notice-inset')).toBe('0px');
    tall.mockRestore();
  });

  // Ids rise by one with each show, so `shown - 1` names the replaced bar. With ids 1 and 2,
  // dismissing 2 empties the region, while dismissing 1 matches nothing and leaves the second
  // message.
  it.each([
    ['the bar it names', (shown: number) => shown, ''],
    ['nothing once another bar replaced it', (shown: number) => shown - 1, 'Unknown error'],
  ])('dismisses by id %s', (_case, target, left) => {
    let shown = 0;
    act(() => {
      bar.show('Signing In');
      shown = bar.show('Unknown error');
    });
    act(() => bar.dismiss(target(shown)));
    expect(screen.getByRole('status')).toHaveTextContent(left === '' ? /^$/ : left);
  });
});

describe('useScreenNotice', () => {
  function Screen() {
    const show = useScreenNotice();
    return (
      <button type="button" onClick={() => show('Signing In')}>
        Submit
      </button>
    );
  }
  // Leaving unmounts only the screen. The host and its live region stay, so the effect of the
  // hook's cleanup can still be read.
  function Stack({ bar }: { readonly bar: NoticeBarController }) {
    const [screenShown, setScreenShown] = useState(true);
    return (
      <NoticeBarHost controller={bar}>
        {screenShown && <Screen />}
        <button type="button" onClick={() => setScreenShown(false)}>
          Leave
        </button>
      </NoticeBarHost>
    );
  }

  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The hook remembers the id of its own last notice, here 1. If a later message has taken the bar
  // with id 2, the cleanup's dismiss of 1 is ignored and that message stays.
  it.each([
    ['its own notice with it', null, ''],
    ['a notice shown after its own', 'Token has been expired', 'Token has been expired'],
  ])('takes away %s when the screen goes', (_case, later, left) => {
    const bar = new NoticeBarController();
    render(<Stack bar={bar} />);
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    if (later !== null) act(() => void bar.show(later));
    fireEvent.click(screen.getByRole('button', { name: 'Leave' }));
    expect(screen.getByRole('status')).toHaveTextContent(left === '' ? /^$/ : left);
  });
});

describe('a notice bar docked above a panel', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows above the panel and gives the screen room for it instead of a shorter height', () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      height: 52,
    } as DOMRect);
    const bar = new NoticeBarController();
    // Filled in while the screen renders, so the test can report panel heights the way a docked
    // panel would.
    let dock: ((height: number) => void) | null = null;
    function Screen() {
      dock = useNoticeDock();
      return <main>Screen</main>;
    }
    const { container } = render(
      <NoticeBarHost controller={bar}>
        <Screen />
      </NoticeBarHost>,
    );
    const content = container.firstElementChild as HTMLElement;
    act(() => bar.show('Zone "Bay A" saved'));
    expect(content.style.getPropertyValue('--notice-inset')).toBe('52px');
    // With a 300 px panel the 52 px notice height moves from the inset to the room property, and
    // the region is lifted by the panel's height.
    act(() => dock?.(300));
    expect(content.style.getPropertyValue('--notice-inset')).toBe('0px');
    expect(content.style.getPropertyValue('--notice-room')).toBe('52px');
    expect(screen.getByRole('status').style.bottom).toBe('300px');
    // Height 0 means no panel: the inset takes the 52 px back and the region loses its inline
    // offset.
    act(() => dock?.(0));
    expect(content.style.getPropertyValue('--notice-inset')).toBe('52px');
    expect(screen.getByRole('status').style.bottom).toBe('');
  });
});
