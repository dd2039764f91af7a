/*
 * Drives the onboarding page in a rendered test app and checks what a user can observe: the slide
 * shown, the main button's label, the routes visited and the saved preferences. Tests start with
 * open(), which renders the page over a new store and hands back queries that look at the DOM
 * afresh. Swipes are imitated by scrolling the pager, and entrances are counted through a fake
 * animate(), which must be installed before open() because the first slide enters during the
 * render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, onTestFinished } from 'vitest';
import { sharedPreferencesProvider } from '@/core/device/deviceProviders';
import { MemoryPreferenceStore } from '@/platform/device/preferences';
import { createTestBackend, createTestStore } from '@/platform/local/testing';
import { renderPage } from '@/testing/pageTesting';
import { OnboardingPage } from './OnboardingPage';

/**
 * Replaced by open(), so a test may read it only after awaiting open().
 */
let preferences: MemoryPreferenceStore;

async function open() {
  const store = createTestStore(await createTestBackend());
  preferences = new MemoryPreferenceStore();
  store.set(sharedPreferencesProvider, preferences);
  const { navigator } = renderPage(<OnboardingPage />, store);
  const user = userEvent.setup();
  const mainButton = () => screen.getByRole('button', { name: /^(Next|Get started)$/ });
  // The other slides are aria-hidden and the role query would skip them, hence hidden: true; the
  // shown one is then picked by its attribute.
  const currentSlide = () =>
    screen
      .getAllByRole('group', { hidden: true })
      .find((g) => g.getAttribute('aria-hidden') === 'false');
  return { navigator, user, mainButton, currentSlide };
}

/** A swipe: the pager is scrolled so that slide `index` fills the view. */
function swipeTo(index: number) {
  const pager = screen.getByTestId('onboarding-pager');
  // jsdom lays nothing out, so the width would be 0 and the page ignores scrolls at that width.
  // With 390, slide 2 sits at 780 and the page rounds 780 / 390 back to 2.
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 390 });
  act(() => {
    pager.scrollLeft = index * 390;
    fireEvent.scroll(pager);
  });
}

/** The elements a slide entrance was played on, in order (jsdom has no animations of its own). */
function recordEntrances(): Element[] {
  const played: Element[] = [];
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    value(this: Element) {
      played.push(this);
      // Played again from the start.
      return { cancel() {}, play: () => played.push(this) };
    },
  });
  onTestFinished(() => {
    // With the method gone, later tests again run the page's path for browsers that cannot
    // animate.
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });
  return played;
}

describe('OnboardingPage', () => {
  it('steps through the slides with Next and completes with Get started', async () => {
    const t = await open();
    expect(t.currentSlide()).toHaveTextContent('Order from nearby');
    expect(t.currentSlide()).toHaveTextContent('VEK');
    await t.user.click(t.mainButton());
    expect(t.currentSlide()).toHaveTextContent('Live delivery tracking');
    expect(t.mainButton()).toHaveTextContent('Next');
    await t.user.click(t.mainButton());
    expect(t.currentSlide()).toHaveTextContent(
      'Rides and jobs, built into the same VEK experience.',
    );
    expect(t.mainButton()).toHaveTextContent('Get started');
    expect(t.navigator.visited).toEqual([]);
    await t.user.click(t.mainButton());
    await waitFor(() => expect(t.navigator.visited).toEqual(['/login']));
    expect(preferences.snapshot()).toEqual({ onboarding_completed: true });
  });

  it.each([0, 1, 2])('completes at once with Skip on slide %i', async (slide) => {
    const t = await open();
    swipeTo(slide);
    await t.user.click(screen.getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(t.navigator.visited).toEqual(['/login']));
    expect(preferences.snapshot()).toEqual({ onboarding_completed: true });
  });

  it('follows swipes: the last slide completes, a swipe back reads Next again', async () => {
    const entrances = recordEntrances();
    const t = await open();
    expect(entrances).toEqual([t.currentSlide()!.firstElementChild]);
    swipeTo(1);
    // Kept as an element because the last check counts its entries: one from animate() on the
    // first visit, one from play() on the return.
    const secondSlide = t.currentSlide()!.firstElementChild;
    swipeTo(2);
    expect(t.mainButton()).toHaveTextContent('Get started');
    swipeTo(1);
    expect(t.mainButton()).toHaveTextContent('Next');
    expect(t.currentSlide()).toHaveTextContent('Live delivery tracking');
    // The slide's entrance plays again.
    expect(entrances.filter((slide) => slide === secondSlide)).toHaveLength(2);
    swipeTo(2);
    await t.user.click(t.mainButton());
    await waitFor(() => expect(t.navigator.visited).toEqual(['/login']));
  });

  // The page leaves a failed save by two paths, a thrown error and a false result, and neither may
  // open login.
  it.each(['reject', 'false'] as const)(
    'stays when the preference cannot be saved (%s), and completes on a later tap',
    async (mode) => {
      const t = await open();
      preferences.failWrites(mode);
      await t.user.click(screen.getByRole('button', { name: 'Skip' }));
      // Lets the failed save settle first; otherwise the next check could pass merely because
      // nothing had happened yet.
      await act(async () => {});
      expect(t.navigator.visited).toEqual([]);
      preferences.failWrites(null);
      await t.user.click(screen.getByRole('button', { name: 'Skip' }));
      await waitFor(() => expect(t.navigator.visited).toEqual(['/login']));
    },
  );
});
