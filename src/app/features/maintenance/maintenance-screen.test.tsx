import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setUncaughtHandler } from '@/lib/uncaught';
import { MaintenanceScreen } from './maintenance-screen';

describe('MaintenanceScreen', () => {
  it('shows the notice and asks again online on "Try Again", changing nothing itself', async () => {
    const uncaught = vi.fn();
    const restore = setUncaughtHandler(uncaught);
    const failure = new Error('Server failed (503). Please try again later.');
    const fetchUserData = vi.fn(() => Promise.reject(failure));
    render(<MaintenanceScreen userRepository={{ fetchUserData }} />);
    const before = document.body.innerHTML;

    expect(screen.getByRole('heading', { name: 'Scheduled Maintenance' })).toBeInTheDocument();
    expect(screen.getByText('ZORVA is down for scheduled maintenance.')).toBeInTheDocument();
    expect(screen.getByText('Please contact us if you have any questions.')).toBeInTheDocument();
    await act(async () => screen.getByRole('button', { name: 'Try Again' }).click());

    expect(fetchUserData).toHaveBeenCalledExactlyOnceWith({ handleOffline: false });
    expect(uncaught).toHaveBeenCalledExactlyOnceWith(failure);
    expect(document.body.innerHTML).toBe(before);
    restore();
  });
});
