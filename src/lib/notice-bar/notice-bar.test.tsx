import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeBarController } from './notice-bar-controller';
import { NoticeBarHost } from './notice-bar-host';

describe('notice bar', () => {
  let bar: NoticeBarController;
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  const shown = () => screen.getByRole('status').firstElementChild;

  beforeEach(() => {
    vi.useFakeTimers();
    bar = new NoticeBarController();
    render(<NoticeBarHost controller={bar} />);
  });
  afterEach(() => vi.useRealTimers());

  it('slides in over 1 s, stays 3 s, slides out over 1 s inside a live region', () => {
    act(() => bar.show('Signing In'));
    expect(screen.getByRole('status')).toHaveTextContent('Signing In');
    expect(shown()).toHaveAttribute('data-phase', 'entering');
    advance(1000);
    expect(shown()).toHaveAttribute('data-phase', 'shown');
    advance(2999);
    expect(shown()).toHaveAttribute('data-phase', 'shown');
    advance(1);
    expect(shown()).toHaveAttribute('data-phase', 'exiting');
    advance(1000);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('replaces the current message at once and gives the new one its full time', () => {
    act(() => bar.show('Signing In'));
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
});
