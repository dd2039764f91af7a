import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi, type MockInstance } from 'vitest';
import json from '../assets/signInPulse.json?raw';
import { SignInAnimation, STILL_FRAME } from './SignInAnimation';

type Player = typeof import('lottie-web/build/player/lottie_light').default;
let player: Player;
let load: MockInstance<Player['loadAnimation']>;

beforeAll(async () => {
  // jsdom has no canvas; the player only probes one when it loads.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    fillRect: () => {},
  } as unknown as CanvasRenderingContext2D);
  player = (await import('lottie-web/build/player/lottie_light')).default;
  load = vi.spyOn(player, 'loadAnimation');
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The player's drawing without its generated ids, which count up across the run. */
const drawing = (element: Element) =>
  element.innerHTML.replace(/__lottie_element_\d+/g, 'sign-in-pulse-clip');

function drawFrame(frame: number): string {
  const element = document.createElement('div');
  const animation = player.loadAnimation({
    container: element,
    renderer: 'svg',
    loop: false,
    autoplay: false,
    animationData: JSON.parse(json) as unknown,
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });
  animation.goToAndStop(frame, true);
  const svg = drawing(element);
  animation.destroy();
  return svg;
}

/** The still shown in the box's background, decoded. */
function stillOf(box: HTMLElement): string | null {
  const m = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(box.style.backgroundImage);
  return m ? decodeURIComponent(m[1]) : null;
}

function reduceMotion() {
  vi.stubGlobal(
    'matchMedia',
    vi.fn(() => ({ matches: true, addEventListener: () => {}, removeEventListener: () => {} })),
  );
}

describe('SignInAnimation', () => {
  // The stills are what the player draws; run `vitest -u` after the animation changes.
  it.each([
    ['first', 0],
    ['still', STILL_FRAME],
  ])('signInPulse.%s.svg is what the player draws at frame %i', async (name, frame) => {
    await expect(drawFrame(frame)).toMatchFileSnapshot(`../assets/signInPulse.${name}.svg`);
  });

  it.each([
    ['plays from the first frame', false, 0],
    ['stops on the still frame with reduced motion', true, STILL_FRAME],
  ])('%s, showing that frame as a still until the player has drawn', async (_, reduced, frame) => {
    if (reduced) reduceMotion();
    const expected = drawFrame(frame);
    load.mockClear();
    render(<SignInAnimation height={200} />);
    const box = screen.getByTestId('sign-in-animation');
    // Painted at once, before the player is even asked for.
    expect(box.querySelector('svg')).toBeNull();
    expect(stillOf(box)).toBe(expected);
    expect(load).not.toHaveBeenCalled();

    await waitFor(() => expect(box.querySelector('svg')).not.toBeNull());
    expect(load).toHaveBeenCalledWith(
      expect.objectContaining({ loop: !reduced, autoplay: !reduced, container: box }),
    );
    // The still gives way once the player has drawn, and never sits under it.
    await waitFor(() => expect(stillOf(box)).toBeNull());
    if (reduced) expect(drawing(box)).toBe(expected);
  });

  it('leaves no player behind when the page closes before it has loaded', async () => {
    load.mockClear();
    const { unmount } = render(<SignInAnimation height={200} />);
    unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(load).not.toHaveBeenCalled();
  });
});
