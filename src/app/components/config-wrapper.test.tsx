/*
 * Checks that ConfigWrapper.of answers according to where the calling component is rendered:
 * inside a wrapper, or outside any.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Config } from '@/config/config';
import { ConfigWrapper } from './config-wrapper';

describe('ConfigWrapper.of', () => {
  function Probe() {
    // Called while rendering, as the answer depends on Probe's place in the tree; null becomes
    // "none" to be findable.
    return <span>{ConfigWrapper.of()?.env ?? 'none'}</span>;
  }

  it('returns the nearest configuration, or null without one', () => {
    const { unmount } = render(<Probe />);
    expect(screen.getByText('none')).toBeInTheDocument();
    unmount();
    render(
      <ConfigWrapper config={new Config('staging', false, '/api/', null)}>
        <Probe />
      </ConfigWrapper>,
    );
    expect(screen.getByText('staging')).toBeInTheDocument();
  });
});
