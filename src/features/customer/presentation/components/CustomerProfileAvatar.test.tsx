/*
 * Checks which face the avatar shows, how its initials and badge scale with the diameter, and when
 * a tap reaches the caller. Object URLs are stubbed around each test, so a picked blob gets a
 * known address that can be looked up in the rendered image.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerProfile } from '@/features/customer/domain/customerProfile';
import { CustomerProfileAvatar } from './CustomerProfileAvatar';

/**
 * Both profiles have the same name, whose first and last words give the initials "AP".
 */
const ann = new CustomerProfile('u1', 'Ann Perera', '+94771234567', null, null);
const withPhoto = new CustomerProfile(
  'u1',
  'Ann Perera',
  '+94771234567',
  null,
  'https://img.example/p.jpg',
);

// The component skips local images when `createObjectURL` is not a function, so without these
// stubs the local image cases would show initials.
beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:http://localhost/local-1');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // @ts-expect-error jsdom has no object URLs of its own
  delete URL.createObjectURL;
  // @ts-expect-error see above
  delete URL.revokeObjectURL;
});

/**
 * Matches the exact `src`, and gives null when no such image is rendered.
 */
const img = (src: string) => document.querySelector(`img[src="${src}"]`);

describe('CustomerProfileAvatar', () => {
  it.each([
    ['no photo: the initials', ann, null, 'AP', null],
    [
      'a local image wins over the stored photo',
      withPhoto,
      new Blob([new Uint8Array([1])]),
      null,
      'blob:http://localhost/local-1',
    ],
  ])('%s', async (_name, profile, localImage, initials, src) => {
    render(<CustomerProfileAvatar profile={profile} size={112} localImage={localImage} />);
    if (initials) expect(screen.getByText(initials)).toBeInTheDocument();
    // The object URL is set in an effect after the first render, so the image is awaited. Its
    // empty `alt` gives it the presentation role.
    if (src)
      expect(await screen.findByRole('presentation', { hidden: true })).toHaveAttribute('src', src);
    // In the second case the profile does have this stored photo, so the check proves that the
    // local image replaces it.
    expect(img('https://img.example/p.jpg')).toBeNull();
  });

  it('a local image that cannot be decoded shows the initials', async () => {
    render(
      <CustomerProfileAvatar
        profile={withPhoto}
        size={104}
        localImage={new Blob(['not an image'])}
      />,
    );
    const local = await screen.findByRole('presentation', { hidden: true });
    // The load error is fired by hand, so the test does not depend on image decoding in the test
    // environment.
    fireEvent.error(local);
    expect(screen.getByText('AP')).toBeInTheDocument();
  });

  it('the initials are sized from the diameter', () => {
    render(<CustomerProfileAvatar profile={ann} size={100} />);
    // 100 * 0.32 = 32.
    expect(screen.getByText('AP')).toHaveStyle({ fontSize: '32px' });
  });

  it('taps call back, except while busy; without onTap there is no tap area', async () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <CustomerProfileAvatar profile={ann} size={112} showCameraBadge onTap={onTap} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Profile photo' }));
    expect(onTap).toHaveBeenCalledTimes(1);

    rerender(<CustomerProfileAvatar profile={ann} size={112} showCameraBadge onTap={onTap} busy />);
    await userEvent.click(screen.getByRole('button', { name: 'Profile photo' }));
    // The count stays at 1 because the second click, made while busy, must not call back. The
    // button itself is still found by its label.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('avatar-busy')).toBeInTheDocument();
    // The badge lies outside the overlay, so the busy shade does not cover it as a child.
    expect(
      screen.getByTestId('avatar-busy').contains(screen.getByTestId('avatar-camera-badge')),
    ).toBe(false);

    rerender(<CustomerProfileAvatar profile={ann} size={112} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('avatar-camera-badge')).toBeNull();
  });

  // The badge is 28% of the diameter, held between 22 and 32: 40 gives 11.2 and is raised to 22,
  // 100 gives 28, and 200 gives 56 and is cut to 32.
  it.each([
    [40, 22],
    [100, 28],
    [200, 32],
  ])('a %spx avatar has a %spx camera badge', (size, badge) => {
    render(<CustomerProfileAvatar profile={ann} size={size} showCameraBadge />);
    const style = getComputedStyle(screen.getByTestId('avatar-camera-badge'));
    // Compared with a tolerance because the size is a floating-point product.
    expect(parseFloat(style.width)).toBeCloseTo(badge, 6);
    expect(parseFloat(style.height)).toBeCloseTo(badge, 6);
  });
});
