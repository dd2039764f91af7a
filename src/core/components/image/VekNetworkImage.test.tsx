/*
 * Checks how the image component turns a reference into a picture: the shared lookup, the fades,
 * the error and fallback boxes, the decode size and the wait until a box nears the view. Storage
 * is a fake that records its lookups and holds the answers until released, and it reaches the
 * component through a jotai store. The second group installs a hand-driven IntersectionObserver: a
 * test reports a box as near, then awaits act so that the lookup can settle. Tests that resolve a
 * reference pass a fresh ImageUrlCache, so an address found in one cannot answer another.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '@/core/theme/appTheme';
import type { Backend } from '@/platform/backend/backend';
import type { StorageClient } from '@/platform/backend/storage';
import { backendProvider } from '@/core/backend/backendProviders';
import { ImageUrlCache } from './vekImageUrlCache';
import { memCachePx, VekNetworkImage } from './VekNetworkImage';

function storeWithStorage() {
  const lookups: string[] = [];
  // The Promise constructor runs its callback at once, so release is set before this function
  // returns; the definite-assignment mark relies on that.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const storage: StorageClient = {
    ref: (path) => ({
      bucket: 'b',
      fullPath: path,
      name: path,
      put: async () => {},
      delete: async () => {},
      getDownloadURL: async () => {
        // Recorded before the wait, so a test can count lookups while none has been answered. The
        // lookups share one promise: a single release() also lets later ones through, which is why
        // some tests call it before rendering.
        lookups.push(path);
        await held;
        // Fails after the gate, as a rejected promise. ImageUrlCache turns that into an empty
        // text, for which the component shows its fallback.
        if (path.includes('missing')) throw new Error('object-not-found');
        return `https://firebasestorage.googleapis.com/v0/b/b/o/${encodeURIComponent(path)}?token=t`;
      },
    }),
    // Throws at once, so the lookups that succeed in these tests go through ref() with a plain
    // storage path.
    refFromURL: () => {
      throw new Error('invalid-url');
    },
  };
  const store = createStore();
  // A backend with nothing but its kind and storage; the double cast hides the members left out,
  // so code that starts to use another one finds undefined here.
  store.set(backendProvider, { kind: 'local', storage } as unknown as Backend);
  return { store, lookups, release };
}

/**
 * The component finds storage through useStore, so it must be rendered under the Provider that
 * holds the fake backend. A later rerender replaces the whole tree and has to repeat that
 * Provider.
 */
function renderWith(store: ReturnType<typeof createStore>, ui: React.ReactNode) {
  return render(<Provider store={store}>{ui}</Provider>);
}

/**
 * Found by tag because the component's default alt is empty, which takes an img out of the img
 * role. The result is a snapshot, so call it again after a rerender.
 */
const images = () => document.querySelectorAll('img');

/** The browser's IntersectionObserver, told by the test when a box comes near the view. */
class ViewObserver {
  static all: ViewObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly report: IntersectionObserverCallback) {
    ViewObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  /**
   * Reports are delivered directly to the callback, so none are ever queued here.
   */
  takeRecords() {
    return [];
  }
  /** Reports `target` as near the view (or not) to whoever watches it. */
  static report(target: Element, isIntersecting: boolean) {
    for (const o of ViewObserver.all) {
      // An observer that watches another box, or has stopped watching this one, hears nothing, as
      // in the browser.
      if (!o.targets.has(target)) continue;
      const entry = { target, isIntersecting } as IntersectionObserverEntry;
      // act applies the state change and its effects before returning. A lookup started that way
      // still needs an awaited act afterwards, since its answer comes through promises.
      act(() => o.report([entry], o as unknown as IntersectionObserver));
    }
  }
}

/** Images of `urls`, told by the stand-in observer when they near the view; storage answers at once. */
function renderAway(...urls: string[]) {
  ViewObserver.all = [];
  // Must be in place before the render, whose effects look for the observer.
  vi.stubGlobal('IntersectionObserver', ViewObserver);
  const { store, lookups, release } = storeWithStorage();
  release();
  const cache = new ImageUrlCache();
  // Keys are positions, not addresses, so show() with a new reference updates the same component
  // and keeps what it knows about being near the view, where a key by address would remount it.
  const ui = (refs: string[]) => (
    <Provider store={store}>
      {refs.map((url, i) => (
        <VekNetworkImage key={i} url={url} width={96} height={96} cache={cache} />
      ))}
    </Provider>
  );
  const view = render(ui(urls));
  return {
    lookups,
    // Also finds the placeholder laid over an image that has not loaded yet, since both use the
    // same loading box.
    boxes: () => screen.getAllByTestId('vek-image-loading'),
    show: (...refs: string[]) => view.rerender(ui(refs)),
  };
}

// Takes away the observer stub even after a failed test, so that it does not reach the next one.
afterEach(() => vi.unstubAllGlobals());

describe('VekNetworkImage', () => {
  // Storage is held while both images mount, so the second request has to join a pending lookup
  // instead of reading a finished one.
  it('asks for the download address once for two images of one path, and shows both', async () => {
    const { store, lookups, release } = storeWithStorage();
    const cache = new ImageUrlCache();
    renderWith(
      store,
      <>
        <VekNetworkImage url="vendor_products/s1/p.jpg" width={96} height={96} cache={cache} />
        <VekNetworkImage url="vendor_products/s1/p.jpg" width={96} height={96} cache={cache} />
      </>,
    );
    expect(screen.getAllByTestId('vek-image-loading')).toHaveLength(2);
    // The awaited act lets the chain from the released lookup to the state update run before the
    // images are counted.
    await act(async () => release());
    expect(lookups).toEqual(['vendor_products/s1/p.jpg']);
    const shown = images();
    expect(shown).toHaveLength(2);
    for (const img of shown) expect(img.getAttribute('src')).toContain('token=t');
  });

  it('fades the placeholder out once the picture has loaded', async () => {
    const { store, release } = storeWithStorage();
    renderWith(
      store,
      <VekNetworkImage
        url="https://cdn.example.lk/a.jpg"
        width={40}
        height={40}
        cache={new ImageUrlCache()}
      />,
    );
    await act(async () => release());
    const img = images()[0];
    // Until the load event, fired by hand below, the img is in the page but transparent, with the
    // placeholder over it.
    expect(getComputedStyle(img).opacity).toBe('0');
    expect(screen.getByTestId('vek-image-loading')).toBeInTheDocument();
    fireEvent.load(img);
    expect(getComputedStyle(img).opacity).toBe('1');
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveAttribute('decoding', 'async');
  });

  it('shows an image whose address has its scheme in capitals', async () => {
    // Storage stays held: a plain web address is shown without asking it.
    const { store } = storeWithStorage();
    renderWith(
      store,
      <VekNetworkImage
        url="HTTPS://cdn.example.lk/A.JPG"
        width={40}
        height={40}
        cache={new ImageUrlCache()}
      />,
    );
    await act(async () => {});
    expect(images()[0]).toHaveAttribute('src', 'HTTPS://cdn.example.lk/A.JPG');
    expect(screen.queryByTestId('vek-image-error')).toBeNull();
  });

  // Two ways to the same end: the other scheme gives an empty text without a lookup, the missing
  // path after a failed one. An empty text is not undefined, so the component leaves its loading
  // state and, finding no web or object URL, shows the fallback.
  it.each([
    ['another scheme', 'ftp://files.example.lk/a.jpg'],
    ['a storage path that cannot be found', 'vendor_products/missing.jpg'],
  ])('shows the fallback for %s', async (_name, url) => {
    const { store, release } = storeWithStorage();
    release();
    renderWith(
      store,
      <VekNetworkImage
        url={url}
        width={60}
        height={60}
        fallback={<span>no picture</span>}
        cache={new ImageUrlCache()}
      />,
    );
    expect(await screen.findByText('no picture')).toBeInTheDocument();
    expect(images()).toHaveLength(0);
  });

  it('shows the error box for another scheme when no fallback is given, with the brand mark when asked', async () => {
    const { store } = storeWithStorage();
    const cache = new ImageUrlCache();
    renderWith(
      store,
      <>
        <VekNetworkImage url="ftp://x/a.jpg" width={60} height={60} cache={cache} />
        <VekNetworkImage
          url="ftp://x/b.jpg"
          width={60}
          height={60}
          showBrandFallback
          cache={cache}
        />
      </>,
    );
    const boxes = await screen.findAllByTestId('vek-image-error');
    expect(boxes).toHaveLength(2);
    // MUI icons carry their own name as data-testid, which tells the plain error box from the
    // branded one.
    expect(boxes[0].querySelector('[data-testid="ImageNotSupportedOutlinedIcon"]')).not.toBeNull();
    expect(boxes[1]).toHaveTextContent('VEK');
    expect(boxes[1]).toHaveTextContent('Tavrin Delivery');
  });

  // No cache is passed, so the app-wide one is in use; the blank key ends the effect before
  // resolve and leaves nothing in it. The error box is there on the first render, hence no
  // waiting.
  it('shows the error box, not the fallback, for a blank reference', () => {
    const { store } = storeWithStorage();
    renderWith(
      store,
      <VekNetworkImage url="   " width={60} height={60} fallback={<span>fallback</span>} />,
    );
    expect(screen.getByTestId('vek-image-error')).toBeInTheDocument();
    expect(screen.queryByText('fallback')).toBeNull();
  });

  it('shows the fallback when the download fails', async () => {
    const { store } = storeWithStorage();
    renderWith(
      store,
      <VekNetworkImage
        url="https://cdn.example.lk/broken.jpg"
        width={60}
        height={60}
        fallback={<span>broken</span>}
        cache={new ImageUrlCache()}
      />,
    );
    // The img appears only after the address has resolved; the error event needs it to be there.
    await act(async () => {});
    fireEvent.error(images()[0]);
    expect(screen.getByText('broken')).toBeInTheDocument();
  });

  it('decodes at the box size times the pixel ratio, and without a limit when no width is given', async () => {
    const { store } = storeWithStorage();
    const ratio = window.devicePixelRatio;
    // A ratio of 3 turns the 96 by 64 box into width 288 and height 192. The second image has no
    // width, so that attribute is left out, while its height of 120 becomes 360.
    window.devicePixelRatio = 3;
    try {
      const cache = new ImageUrlCache();
      renderWith(
        store,
        <>
          <VekNetworkImage
            url="https://cdn.example.lk/t.jpg"
            width={96}
            height={64}
            cache={cache}
          />
          <VekNetworkImage url="https://cdn.example.lk/wide.jpg" height={120} cache={cache} />
        </>,
      );
      await act(async () => {});
      const [thumb, wide] = images();
      expect([thumb.getAttribute('width'), thumb.getAttribute('height')]).toEqual(['288', '192']);
      expect([wide.getAttribute('width'), wide.getAttribute('height')]).toEqual([null, '360']);
      expect(getComputedStyle(wide.parentElement!).width).toBe('100%');
    } finally {
      // The window is shared with later tests, so the ratio is put back even when an expectation
      // fails.
      window.devicePixelRatio = ratio;
    }
  });

  it('clips the loaded picture to the given corners in pixels, not the loading box', async () => {
    const { store } = storeWithStorage();
    renderWith(
      store,
      <ThemeProvider theme={AppTheme.lightTheme}>
        <VekNetworkImage
          url="https://cdn.example.lk/r.jpg"
          width={96}
          height={96}
          borderRadius={14}
          cache={new ImageUrlCache()}
        />
      </ThemeProvider>,
    );
    await act(async () => {});
    expect(getComputedStyle(screen.getByTestId('vek-image-loading')).borderRadius).toBe('');
    fireEvent.load(images()[0]);
    expect(getComputedStyle(images()[0]).borderRadius).toBe('14px');
  });

  it('follows a changed reference', async () => {
    const { store } = storeWithStorage();
    const cache = new ImageUrlCache();
    const view = renderWith(
      store,
      <VekNetworkImage url="https://cdn.example.lk/1.jpg" width={10} height={10} cache={cache} />,
    );
    await act(async () => {});
    // Same place in the tree, so the component keeps its state and must notice the changed key
    // itself; a stale resolution would go on showing the first picture.
    view.rerender(
      <Provider store={store}>
        <VekNetworkImage url="https://cdn.example.lk/2.jpg" width={10} height={10} cache={cache} />
      </Provider>,
    );
    await act(async () => {});
    expect(images()[0]).toHaveAttribute('src', 'https://cdn.example.lk/2.jpg');
  });
});

describe('VekNetworkImage away from the view', () => {
  it('looks a picture up once its box comes near the view, and not before', async () => {
    const { lookups, boxes } = renderAway('vendor_products/s1/a.jpg', 'vendor_products/s1/b.jpg');
    await act(async () => {});
    expect(lookups).toEqual([]);
    const [a, b] = boxes();
    // A report alone must not start the lookup: this one says the box is not near.
    ViewObserver.report(a, false);
    await act(async () => {});
    expect(lookups).toEqual([]);

    ViewObserver.report(b, true);
    await act(async () => {});
    expect(lookups).toEqual(['vendor_products/s1/b.jpg']);
    expect(images()).toHaveLength(1);
    // The address holds the path in encoded form, so 's1/b.jpg' is looked for as 's1%2Fb.jpg'.
    expect(images()[0].getAttribute('src')).toContain(encodeURIComponent('s1/b.jpg'));
    expect(boxes()).toHaveLength(2); // b's box stays until its picture has loaded

    // Once shown, the box is watched no more.
    expect(ViewObserver.all.every((o) => !o.targets.has(b))).toBe(true);
  });

  it('holds the spinner of a box told to be far from the view still, and runs it once the box nears', async () => {
    const { boxes } = renderAway('vendor_products/s1/a.jpg', 'vendor_products/s1/b.jpg');
    // Reads the spinner and the circle inside it, because both are animated and pausing one would
    // leave the other asking for frames.
    const playStates = (box: HTMLElement) => {
      const spinner = within(box).getByRole('progressbar', { name: 'Loading image' });
      return [spinner, spinner.querySelector('circle')!].map(
        (el) => getComputedStyle(el).animationPlayState,
      );
    };
    const [a, b] = boxes();
    // Not told yet: spinning, as a box in view must from its first frame.
    expect([a, b].map(playStates)).toEqual([
      ['running', 'running'],
      ['running', 'running'],
    ]);

    ViewObserver.report(a, false);
    ViewObserver.report(b, false);
    expect([a, b].map(playStates)).toEqual([
      ['paused', 'paused'],
      ['paused', 'paused'],
    ]);

    ViewObserver.report(a, true);
    await act(async () => {});
    // The boxes are fetched again because the first image has resolved: its loading box was
    // replaced by the placeholder over the img, which spins until the picture loads.
    expect(boxes().map(playStates)).toEqual([
      ['running', 'running'],
      ['paused', 'paused'],
    ]);
  });

  it('shows a picture another image looked up while this one was away, without a second lookup', async () => {
    const { lookups, boxes } = renderAway('vendor_products/s1/p.jpg', 'vendor_products/s1/p.jpg');
    const [first, second] = boxes();
    ViewObserver.report(first, true);
    await act(async () => {});
    // The finished lookup does not reach the second image by itself; it asks the cache when its
    // own box nears.
    expect(images()).toHaveLength(1);

    ViewObserver.report(second, true);
    await act(async () => {});
    expect(images()).toHaveLength(2);
    expect(lookups).toEqual(['vendor_products/s1/p.jpg']);
  });

  it('looks a new reference up at once when its box has already been near the view', async () => {
    const { lookups, boxes, show } = renderAway('vendor_products/s1/1.jpg');
    ViewObserver.report(boxes()[0], true);
    await act(async () => {});
    // No report follows for the new loading box: having been near once is enough for this
    // component.
    show('vendor_products/s1/2.jpg');
    await act(async () => {});
    expect(lookups).toEqual(['vendor_products/s1/1.jpg', 'vendor_products/s1/2.jpg']);
    expect(images()[0].getAttribute('src')).toContain(encodeURIComponent('s1/2.jpg'));
  });

  it('looks pictures up at once where the browser cannot tell how near the view they are', async () => {
    // Set up without renderAway, which would install the observer again.
    vi.stubGlobal('IntersectionObserver', undefined);
    const { store, lookups, release } = storeWithStorage();
    release();
    renderWith(
      store,
      <VekNetworkImage url="vendor_products/s1/a.jpg" cache={new ImageUrlCache()} />,
    );
    await act(async () => {});
    expect(lookups).toEqual(['vendor_products/s1/a.jpg']);
    expect(images()).toHaveLength(1);
  });
});

describe('memCachePx', () => {
  // Columns are layout size, pixel ratio and expected result. Unusable sizes give null, meaning no
  // limit. The rest is rounded, then kept within 1 to 4096: 0.1 × 2 = 0.2 rounds to 0 and is
  // raised to 1, 3000 × 3 = 9000 is cut to 4096, and 10.2 × 2.625 = 26.775 gives 27.
  it.each<[number | undefined, number, number | null]>([
    [96, 3, 288],
    [undefined, 3, null],
    [Infinity, 2, null],
    [NaN, 2, null],
    [0, 2, null],
    [-5, 2, null],
    [0.1, 2, 1],
    [3000, 3, 4096],
    [10.25, 2, 21], // 20.5: halves away from zero
    [10.2, 2.625, 27],
  ])('memCachePx(%s, %s) = %s', (size, ratio, expected) => {
    expect(memCachePx(size, ratio)).toBe(expected);
  });
});
