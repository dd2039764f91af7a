/*
 * Checks the arrival texts on their own and then the countdown card over time. The formatting
 * cases are plain tables of input and text. The component test runs on a fake clock and walks one
 * rider through the states in order, from a running countdown through an expired one to a rider
 * close to the pin, so each step depends on the renders before it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatEtaDistance, formatEtaDuration, RiderEtaCountdown } from './RiderEtaCountdown';

// Restores the real clock even when a test fails halfway.
afterEach(() => vi.useRealTimers());

describe('arrival texts', () => {
  // Seconds are cut, not rounded: 359400 ms is 359.4 s and reads 5m 59s. A negative time reads 0s.
  it.each([
    [3_900_000, '1h 5m'],
    [4_440_000, '1h 14m'],
    [725_000, '12m 05s'],
    [359_400, '5m 59s'],
    [45_000, '45s'],
    [-5, '0s'],
  ])('%d ms reads %j', (ms, text) => {
    expect(formatEtaDuration(ms)).toBe(text);
  });

  it.each([
    [0.35, '350 m'],
    [0.5, '500 m'],
    [2.44, '2.4 km'],
  ])('%d km reads %j', (km, text) => {
    expect(formatEtaDistance(km)).toBe(text);
  });
});

describe('RiderEtaCountdown', () => {
  const pin = { dropoffLatitude: 6.9, dropoffLongitude: 79.86 };
  // 0.0216 degrees of latitude is about 2.4 km: 360 s at 24 km/h.
  const rider = (dLat: number) => ({ latitude: 6.9 + dLat, longitude: 79.86 });

  it('counts down each second and restarts from a new position only', () => {
    // The fake clock also drives Date.now, which the component compares with its arrival time.
    vi.useFakeTimers();
    const { rerender } = render(<RiderEtaCountdown location={rider(0.0216)} {...pin} />);
    expect(screen.getByText('Arriving in')).toBeInTheDocument();
    expect(screen.getByText('Est. from distance · 2.4 km · ~24 km/h')).toBeInTheDocument();
    const first = screen.getByText(/^\d+m \d\ds$/).textContent;
    act(() => vi.advanceTimersByTime(2000));
    const later = screen.getByText(/^\d+m \d\ds$/).textContent;
    expect(later).not.toBe(first);

    // The same coordinates again: the countdown goes on.
    rerender(<RiderEtaCountdown location={{ ...rider(0.0216) }} {...pin} />);
    // The location is a new object with equal numbers, so this fails if the restart depends on
    // object identity.
    expect(screen.getByText(/^\d+m \d\ds$/).textContent).toBe(later);

    // Longer than the whole estimate of about 360 s, so the countdown has run out.
    act(() => vi.advanceTimersByTime(400_000));
    expect(screen.getByText('Almost there')).toBeInTheDocument();

    // 0.0002 degrees of latitude is about 22 m, inside the 35 m limit for a rider who is very
    // close.
    rerender(<RiderEtaCountdown location={rider(0.0002)} {...pin} />);
    expect(screen.getByText('Arriving soon')).toBeInTheDocument();
    expect(screen.getByText('Your rider is very close.')).toBeInTheDocument();
  });
});
