/*
 * Checks the Home carousel through the rendered page, a test store and a test backend. A test
 * writes its offers first, mounts the component, waits for the carousel to appear and then reports
 * a width. That order matters: the resize stub reaches only observers that are already observing,
 * and the autoplay does not start while the width is zero. From there time moves by hand, and the
 * results are read from data attributes, the slide in view, the navigator and the cart. The stub's
 * set of observers is shared by all tests, while the backend and the clock are set up anew for
 * each.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { KeptPane } from '@/core/navigation/KeptPane';
import { Timestamp } from '@/platform/backend/values';
import { cartProvider } from '@/features/cart/presentation/providers/cartProviders';
import { createTestBackend, createTestStore, type LocalBackend } from '@/platform/local/testing';
import { renderPage } from '@/testing/pageTesting';
import { HomeDispatchHero } from './HomeDispatchHero';

/** A stand-in for the browser's resize observer: the test says how wide the carousel is. */
class TestResizeObserver {
  /**
   * Holds an observer from `observe` until `disconnect`, so the carousel's own clean-up on unmount
   * is what takes it out.
   */
  static live = new Set<TestResizeObserver>();
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe() {
    TestResizeObserver.live.add(this);
  }
  unobserve() {}
  disconnect() {
    TestResizeObserver.live.delete(this);
  }
  static resize(width: number) {
    // Inside `act` the renders and layout effects caused by the new width are finished before the
    // call returns, so the DOM can be read on the next line.
    act(() => {
      for (const o of TestResizeObserver.live)
        o.callback([{ contentRect: { width } } as ResizeObserverEntry], o as never);
    });
  }
}

const start = Date.UTC(2026, 11, 22, 10, 0, 0);
let backend: LocalBackend;

beforeEach(async () => {
  // `setTimeout` is left real, so awaited backend work and the `find` and `waitFor` helpers can
  // still time out or finish. Intervals, dates and animation frames move only when a test advances
  // them.
  vi.useFakeTimers({
    toFake: [
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  vi.setSystemTime(start);
  vi.stubGlobal('ResizeObserver', TestResizeObserver);
  backend = await createTestBackend();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * By default an approved offer that ends one hour after the start. `fields` is spread last, so a
 * test can override any default, even with a value of the wrong type.
 */
async function putOffer(id: string, fields: Record<string, unknown> = {}) {
  await backend.control.db.adminSet(`offers/${id}`, {
    status: 'approved',
    storeId: `shop-${id}`,
    storeName: `Shop ${id}`,
    title: `Deal ${id}`,
    priceLkr: 1650,
    order: 0,
    endsAt: Timestamp.fromMillis(start + 3_600_000),
    ...fields,
  });
}

/**
 * Returns without waiting for the offers, which lets a test still catch the skeleton. Tests that
 * need the carousel must await it themselves.
 */
async function open() {
  const store = createTestStore(backend);
  const page = renderPage(<HomeDispatchHero />, store);
  return { store, ...page };
}

/** The carousel in a kept pane that the test shows and hides, as the shell's tabs do. */
async function openInPane() {
  // A placeholder until `Pane` first renders and puts its state setter here; without it the test
  // could not reach state that lives inside the component.
  let show: (shown: boolean) => void = () => {};
  function Pane() {
    const [shown, setShown] = useState(true);
    show = setShown;
    return (
      <KeptPane shown={shown}>
        <HomeDispatchHero />
      </KeptPane>
    );
  }
  renderPage(<Pane />, createTestStore(backend));
  await screen.findByTestId('offers-carousel');
  TestResizeObserver.resize(390);
  return { setShown: (shown: boolean) => act(() => show(shown)) };
}

const track = () => screen.getByTestId('offers-carousel-track');
/**
 * This is the item React last rendered, not the raw scroll offset, so it stays the same during a
 * move until the item in view changes.
 */
const item = () => Number(track().dataset.item);
/**
 * Gives -1 when no dot is lit, so a comparison with a slide number then fails.
 */
const litDot = () =>
  Array.from(screen.getByTestId('offers-carousel-dots').children).findIndex(
    (d) => (d as HTMLElement).dataset.active === 'true',
  );
/**
 * Role queries skip elements hidden from assistive technology, so this finds a slide only while
 * the carousel itself is exposed.
 */
const shownSlide = () =>
  screen.getAllByRole('group').find((g) => g.getAttribute('aria-hidden') === 'false')!;
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('HomeDispatchHero', () => {
  it('one offer: two slides, 400 items, from the fixed card at item 200 every 5 s', async () => {
    await putOffer('a');
    await open();
    expect(screen.getByTestId('hero-skeleton')).toBeInTheDocument();
    await screen.findByTestId('offers-carousel');
    TestResizeObserver.resize(390);
    // The list holds 200 rounds of the slides: 2 slides make 400 items, and the start is the
    // middle, 200. Even items are then the fixed card and odd ones the offer.
    expect(track().dataset.items).toBe('400');
    expect(item()).toBe(200);
    expect(litDot()).toBe(0);
    expect(within(shownSlide()).getByText('Live dispatch')).toBeInTheDocument();

    advance(4999);
    expect(item()).toBe(200);
    // Now at 5599 ms: the tick came at 5000 and the 420 ms move ended by about 5420, so the list
    // has settled with some margin for frame steps.
    advance(600);
    expect(item()).toBe(201);
    expect(litDot()).toBe(1);
    expect(within(shownSlide()).getByText('Deal a')).toBeInTheDocument();
    // Settled exactly on the slide.
    expect(track().style.transform).toBe('translate3d(0px, 0, 0)');

    advance(5000);
    expect(item()).toBe(202);
    expect(litDot()).toBe(0);
  });

  it('shows the fixed card alone, with no list, dots or timer, without live offers', async () => {
    await putOffer('gone', { endsAt: Timestamp.fromMillis(start - 1000) });
    await open();
    expect(await screen.findByTestId('dispatch-hero-card')).toBeInTheDocument();
    // Without a carousel no observer is registered, so this reaches nothing; it shows that a width
    // report cannot start a timer here.
    TestResizeObserver.resize(390);
    expect(screen.queryByTestId('offers-carousel')).toBeNull();
    expect(screen.queryByTestId('offers-carousel-dots')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the fixed card when the offers cannot be read', async () => {
    // The number in place of the title text makes the read fail, which leads to the error branch
    // rather than to an empty list.
    await putOffer('bad', { title: 7 });
    await open();
    expect(await screen.findByTestId('dispatch-hero-card')).toBeInTheDocument();
    expect(screen.queryByTestId('offers-carousel')).toBeNull();
  });

  it('the fixed card opens food and jobs', async () => {
    vi.useRealTimers();
    const { navigator } = await open();
    const user = userEvent.setup();
    await user.click(await screen.findByText('Order food'));
    await user.click(screen.getByText('Find jobs'));
    expect(navigator.visited).toEqual(['/customer/food', '/customer/jobs']);
    expect(screen.getByText('Food, groceries, rides and jobs in one premium flow.')).toBeVisible();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(
      'Anything you need,\nstraight to your door.',
    );
  });

  it('re-anchors on the fixed card when the number of offers or the width changes', async () => {
    await putOffer('a');
    await open();
    await screen.findByTestId('offers-carousel');
    TestResizeObserver.resize(390);
    advance(5600);
    expect(item()).toBe(201);

    // The 0.4 px step is still stored as the current width, so the next report is compared with
    // 390.4 and not with 390.
    TestResizeObserver.resize(390.4); // not more than half a pixel
    expect(item()).toBe(201);
    TestResizeObserver.resize(700);
    expect(item()).toBe(200);
    // The autoplay started again with the re-anchor.
    advance(4999);
    // The earlier interval would have fired 4400 ms after the re-anchor. Still standing here at
    // 4999 ms shows that it was cleared and not left running beside the new one.
    expect(item()).toBe(200);
    advance(600);
    expect(item()).toBe(201);

    // New text for the same number of offers: the slides change in place.
    await act(() => putOffer('a', { title: 'Deal a, now cheaper' }));
    await waitFor(() =>
      expect(within(shownSlide()).getByText('Deal a, now cheaper')).toBeInTheDocument(),
    );
    // The slide count is unchanged, so nothing re-anchors and the reader keeps their place.
    expect(item()).toBe(201);

    await act(() => putOffer('b'));
    await waitFor(() => expect(track().dataset.items).toBe('600'));
    expect(item()).toBe(300);
    expect(litDot()).toBe(0);
  });

  it('counts down every second and reads "Ended" once the offer has ended', async () => {
    await putOffer('soon', { endsAt: Timestamp.fromMillis(start + 5_003_000) });
    await putOffer('later', { order: 1 });
    await open();
    await screen.findByTestId('offers-carousel');
    TestResizeObserver.resize(390);
    advance(5600);
    const chip = () => within(shownSlide()).getByTestId('offer-countdown');
    expect(within(shownSlide()).getByText('Deal soon')).toBeInTheDocument();
    const before = chip().textContent;
    // The offer ends 5003 s after the start; 5.6 s later 4997.4 s remain, which is 01:23:17. The
    // pattern leaves the last digit open.
    expect(before).toMatch(/^01:23:1\d$/);
    advance(1000);
    expect(chip().textContent).not.toBe(before);
    expect(chip()).toHaveAttribute('data-ended', 'false');

    // Setting the date fires no intervals, so the chip learns of the end only from the next
    // second's tick. In timer time the test stands at 6600 ms and goes to 7600, short of the
    // autoplay tick at 10000 that would change the slide.
    vi.setSystemTime(start + 5_003_000);
    advance(1000);
    expect(chip()).toHaveTextContent('Ended');
    expect(chip()).toHaveAttribute('data-ended', 'true');
    // The slide stays until the next snapshot of the offers.
    expect(within(shownSlide()).getByText('Deal soon')).toBeInTheDocument();
  });

  it('the clock of a slide two away from the one in view waits, and is on time once next to it', async () => {
    const endsAt = Timestamp.fromMillis(start + 3_600_000);
    await putOffer('a', { endsAt });
    await putOffer('b', { endsAt, order: 1 });
    await open();
    await screen.findByTestId('offers-carousel');
    TestResizeObserver.resize(390);
    // Three slides: the card in view at item 300; offer a at 298 and 301, offer b at 299 and 302.
    expect(item()).toBe(300);
    // Looks slides up by item number because all but the one in view are hidden from role queries.
    // The item must be rendered and be an offer, since the fixed card has no countdown.
    const clocks = (...items: number[]) =>
      items.map(
        (at) =>
          within(track().querySelector<HTMLElement>(`[data-item="${at}"]`)!).getByTestId(
            'offer-countdown',
          ).textContent,
      );
    advance(3000);
    expect(clocks(298, 299, 301, 302)).toEqual(['01:00:00', '00:59:57', '00:59:57', '01:00:00']);

    // On to a at 301: b at 302 comes next to it, with the time as it now stands, and b at 299
    // is two away.
    advance(2600);
    // The rendered window is now 299 to 303, two on each side, so item 298 is gone and can no
    // longer be read.
    expect(item()).toBe(301);
    // After 5.6 s, 3594.4 s remain, shown as 00:59:54. Item 299 keeps the 00:59:55 it had when the
    // list moved on.
    expect(clocks(299, 301, 302)).toEqual(['00:59:55', '00:59:54', '00:59:54']);
    advance(1000);
    expect(clocks(299, 301, 302)).toEqual(['00:59:55', '00:59:53', '00:59:53']);
  });

  it('"Order Now" puts the offer into the cart and opens it', async () => {
    await putOffer('a', { title: 'Kottu Night' });
    const { store, navigator } = await open();
    await screen.findByTestId('offers-carousel');
    TestResizeObserver.resize(390);
    advance(5600);
    // The pauses of user-event rely on `setTimeout`, which is real here, so the click completes
    // without advancing the clock. A press without a drag is not swallowed by the carousel.
    await userEvent.setup().click(within(shownSlide()).getByText('Order Now'));
    await waitFor(() => expect(navigator.visited).toEqual(['/customer/cart']));
    expect(store.get(cartProvider).items.map((i) => [i.productKey, i.selectedSize])).toEqual([
      ['offer_a', 'Offer'],
    ]);
  });

  it.each([
    [true, 201],
    [false, 200],
  ])(
    'with reduced motion %s, a frame after the 5 s tick the list stands on item %i',
    async (reduced, firstFrameItem) => {
      // Has to be in place before the component mounts and asks for the preference. The listeners
      // do nothing, as the preference stays fixed for the whole test.
      vi.stubGlobal('matchMedia', (query: string) => ({
        matches: reduced && query === '(prefers-reduced-motion: reduce)',
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
      }));
      await putOffer('a');
      await open();
      await screen.findByTestId('offers-carousel');
      TestResizeObserver.resize(390);
      advance(5040); // the fake clock's frames come at most 32 ms apart
      // About 40 ms into a 420 ms move the list is still nearer to item 200, whereas a move of
      // zero duration has already arrived at 201.
      expect(item()).toBe(firstFrameItem);
      advance(600);
      expect(item()).toBe(201);
      expect(track().style.transform).toBe('translate3d(0px, 0, 0)');
    },
  );

  it('waits while its pane or the browser tab is out of sight, and goes on once back', async () => {
    await putOffer('a', { endsAt: Timestamp.fromMillis(start + 3_600_000) });
    const pane = await openInPane();
    // The clock of the slide in view (the pane hidden too).
    const chip = () =>
      within(track().querySelector<HTMLElement>('[aria-hidden="false"]')!).getByTestId(
        'offer-countdown',
      );
    advance(5600);
    expect(item()).toBe(201);
    const shownLabel = chip().textContent;

    pane.setShown(false);
    // Long enough for four autoplay periods, so a timer left running would show in the item
    // number.
    advance(20_000);
    expect(item()).toBe(201);
    expect(chip().textContent).toBe(shownLabel);
    expect(vi.getTimerCount()).toBe(0);

    pane.setShown(true);
    // The clock catches up at once; the autoplay starts a fresh period.
    expect(chip().textContent).not.toBe(shownLabel);
    advance(4900);
    expect(item()).toBe(201);
    advance(700);
    expect(item()).toBe(202);

    // The test document does not change its visibility by itself, so the getter is mocked and the
    // event sent by hand; the value must be set before the event is dispatched.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    advance(20_000);
    expect(item()).toBe(202);
    visibility.mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    advance(5600);
    expect(item()).toBe(203);
  });

  it('stops every timer when it goes away', async () => {
    await putOffer('a');
    await putOffer('b', { order: 1 });
    const { view } = await open();
    await screen.findByTestId('offers-carousel');
    TestResizeObserver.resize(390);
    advance(5100); // mid-way through a move
    // Makes the zero below meaningful: there really were timers to stop. The count includes
    // requested animation frames as well as intervals, so a move cut short is covered too.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
