/*
 * Checks how the copy of Home is made, slimmed, stored, refreshed and dropped, by running the real
 * functions against a small hand-built page in the test DOM. The capture, rule and storage tests
 * call one function and read its result. The waiting and refreshing tests start an observer on the
 * page, change the page, then move a faked clock forward and count what happened. Page, style
 * sheets, web storage and a window flag are shared by the whole document, so the cleanup after
 * each test is what keeps one case from deciding the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestBackend } from '@/platform/local/testing';
import { FAR_FROM_VIEW_ATTRIBUTE } from '@/core/hooks/useNearView';
import { HOME_SNAPSHOT_KEY, type HomeSnapshot } from './firstScreenBoot';
import {
  captureHomeSnapshot,
  homeDrawing,
  keepHomeSnapshot,
  snapshotDataLimitMs,
  snapshotDrawLimitMs,
  snapshotSizeCap,
  storeHomeSnapshot,
  usedRules,
  whenHomeDrawn,
} from './homeSnapshot';
import { keepSignInHint } from './signInHint';

/**
 * A valid snapshot with small fixed values; a test overrides just the fields it is about, so two
 * calls with the same overrides serialize to the same text.
 */
const snapshot = (over: Partial<HomeSnapshot> = {}): HomeSnapshot => ({
  build: 'test',
  width: 390,
  account: 'u1',
  html: '<div></div>',
  css: '',
  ...over,
});

/** The shell's page on its Home tab, with the Orders tab kept hidden beside it. */
function shellPage(home: string): HTMLElement {
  document.body.insertAdjacentHTML(
    'beforeend',
    '<div id="root"><div data-stack-page class="pane">' +
      `<div data-testid="shell-branch-0" class="tab">${home}</div>` +
      '<div data-testid="shell-branch-1" inert aria-hidden="true"><p>Your orders</p></div>' +
      '<nav><button aria-current="page">Home</button><button>Orders</button></nav>' +
      '</div></div>',
  );
  // Finds the first such page in the document, so an earlier page must be cleared away before a
  // second one is built, or the caller gets the old one back.
  return document.querySelector<HTMLElement>('[data-stack-page]')!;
}

// Each leftover would change a later result: a `pressed` flag ends the wait for Home early, an old
// style sheet adds its rules to `usedRules`, and a stored snapshot makes an identical one look
// already written.
afterEach(() => {
  vi.useRealTimers();
  delete window.__vekFirstScreen;
  document.body.innerHTML = '';
  document.head.querySelectorAll('style').forEach((e) => e.remove());
  localStorage.clear();
});

describe('captureHomeSnapshot', () => {
  it('keeps the page as shown: no hidden tab or slide, no object URLs, its own files kept', async () => {
    // The two pictures take different ways through `keepPicture`. The blob address is neither
    // http(s) nor data, so without a drawing its `src` is removed. The food picture's address
    // begins with the page's own origin, so the function returns before any drawing and leaves it.
    const page = shellPage(
      '<div hidden data-home-data="data"></div>' +
        '<div aria-roledescription="carousel" data-slide="0">' +
        '<div aria-label="1 of 2"><p>Order food</p></div>' +
        '<div aria-label="2 of 2" inert><p>Hidden offer</p></div></div>' +
        '<img alt="" src="blob:http://localhost/picture" loading="lazy" srcset="a.webp 2x">' +
        `<img alt="Food" src="${location.origin}/assets/food.webp">` +
        `<div data-testid="vek-image-loading" ${FAR_FROM_VIEW_ATTRIBUTE}><span role="progressbar"></span></div>`,
    );
    const { html } = await captureHomeSnapshot(page);
    const shown = document.createElement('div');
    shown.innerHTML = html;
    expect(shown.querySelector('[data-stack-page]')).not.toBeNull();
    expect(shown.textContent).toContain('Order food');
    expect(shown.textContent).not.toContain('Hidden offer');
    expect(shown.textContent).not.toContain('Your orders');
    // The tab bar is not inert, so it stays whole even though the Orders tab it leads to is
    // removed.
    expect(shown.querySelectorAll('nav button')).toHaveLength(2);
    // A picture it cannot draw (here: not in view) keeps its box, not an address that
    // will not load again.
    const [picture, food] = shown.querySelectorAll('img');
    expect(picture).not.toHaveAttribute('src');
    expect(picture).not.toHaveAttribute('srcset');
    expect(food).toHaveAttribute('src', `${location.origin}/assets/food.webp`);
    // A loading box far from the view: its spinner runs in the copy.
    expect(shown.querySelector('[data-testid="vek-image-loading"]')).not.toHaveAttribute(
      FAR_FROM_VIEW_ATTRIBUTE,
    );
    // The page itself is left as it was.
    expect(page.querySelector('[inert] p')).toHaveTextContent('Hidden offer');
  });
});

describe('usedRules', () => {
  it('keeps the rules, conditions, keyframes and font faces the markup uses', () => {
    const style = document.createElement('style');
    document.head.append(style);
    // With the classes `css-a` and `css-b` in the markup, a selector is kept when all the classes
    // it needs are among them. `.css-a .css-unused` fails on its second class, while
    // `:not(.Mui-disabled)` is stripped before the classes are read and so asks for nothing.
    const rules = [
      '.css-a { color: red; animation: spin 1s infinite; }',
      '.css-a:hover { color: blue; }',
      '.css-a .css-b { margin: 0px; }',
      '.css-a:not(.Mui-disabled) { cursor: pointer; }',
      '.css-unused { color: green; }',
      '.css-a .css-unused { color: green; }',
      '@media (min-width: 600px) { .css-b { padding: 1px; } .css-unused { padding: 2px; } }',
      '@media print { .css-unused { display: none; } }',
      '@keyframes spin { 0% { opacity: 0; } 100% { opacity: 1; } }',
      '@keyframes fade { 0% { opacity: 0; } 100% { opacity: 1; } }',
      'p { line-height: 1.5; }',
      'table { border: 0px; }',
    ];
    // Rules go in through the CSSOM at the end of the sheet, so the style element's text stays
    // empty and they can be found in `cssRules` alone.
    for (const rule of rules) style.sheet!.insertRule(rule, style.sheet!.cssRules.length);
    const copy = document.createElement('div');
    copy.innerHTML = '<div class="css-a"><p class="css-b">Hi</p></div>';

    const css = usedRules(copy, document.styleSheets);
    for (const kept of ['.css-a {', '.css-a:hover', '.css-a .css-b', ':not(.Mui-disabled)']) {
      expect(css).toContain(kept);
    }
    // A grouping rule is put together again from its condition and the inner rules that were kept,
    // so the spacing may differ from the source. The print block has no inner rule left and
    // disappears with its condition.
    expect(css).toMatch(/@media \(min-width: 600px\) ?\{\s*\.css-b/);
    expect(css).toMatch(/@keyframes spin/);
    // Kept rules are joined without a separator, so the `p` rule either opens the text or directly
    // follows a closing brace.
    expect(css).toMatch(/^p \{|\}p \{/);
    // `fade` goes because no kept rule contains that name, whereas `spin` is named by the
    // animation of `.css-a`. `table` needs no class, so it is looked up in the markup and not
    // found.
    for (const left of ['css-unused', 'print', 'fade', 'table']) expect(css).not.toContain(left);
  });

  it('follows the class names of the markup and the rules added to the sheet', () => {
    const style = document.createElement('style');
    document.head.append(style);
    const add = (rule: string) => style.sheet!.insertRule(rule, style.sheet!.cssRules.length);
    add('.css-a { color: red; }');
    add('.css-b { color: blue; }');
    add('em { font-style: normal; }');
    const copy = document.createElement('div');
    copy.innerHTML = '<p class="css-a">Hi</p>';
    // Repeated calls share the index of the sheet and the last answer, so each expectation below
    // also checks that a stale answer is not handed back.
    const kept = () => usedRules(copy, document.styleSheets);

    expect(kept()).toContain('.css-a');
    expect(kept()).not.toContain('.css-b');
    copy.firstElementChild!.className = 'css-b';
    expect(kept()).toContain('.css-b');
    expect(kept()).not.toContain('.css-a');
    // A rule the styling engine adds once the markup is drawn, for classes already there.
    add('.css-b:hover { color: green; }');
    // The class names and the matches of class-free selectors are the same as before, so the key
    // does not change. The answer is worked out anew because the longer sheet got a new rules
    // array, of which just the fourth rule had to be read.
    expect(kept()).toContain('.css-b:hover');
    // Markup that a rule without classes comes to match.
    expect(kept()).not.toContain('font-style');
    // The class names stay the same here; the `em` selector going from no match to a match is what
    // changes the key.
    copy.firstElementChild!.innerHTML = '<em>Hi</em>';
    expect(kept()).toContain('font-style');
  });
});

describe('storeHomeSnapshot', () => {
  it('keeps a snapshot under the cap; a larger one is not kept and the stale one goes', () => {
    expect(storeHomeSnapshot(snapshot())).toBe(true);
    expect(JSON.parse(localStorage.getItem(HOME_SNAPSHOT_KEY)!)).toEqual(snapshot());

    // The markup alone is as long as the cap, so the other fields and the JSON punctuation push
    // the text over it.
    expect(storeHomeSnapshot(snapshot({ html: 'x'.repeat(snapshotSizeCap) }))).toBe(false);
    expect(localStorage.getItem(HOME_SNAPSHOT_KEY)).toBeNull();
  });

  it('does not write the same snapshot again', () => {
    storeHomeSnapshot(snapshot());
    // The spy still calls the real `setItem`, so the changed snapshot further down is really
    // stored.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    expect(storeHomeSnapshot(snapshot())).toBe(true);
    expect(setItem).not.toHaveBeenCalled();
    expect(storeHomeSnapshot(snapshot({ html: '<p></p>' }))).toBe(true);
    expect(setItem).toHaveBeenCalledOnce();
    setItem.mockRestore();
  });

  it('answers false on a full storage, and throws nothing', () => {
    storeHomeSnapshot(snapshot());
    // Storage almost full with something else: the new snapshot does not fit.
    localStorage.setItem('other', 'x'.repeat(5_000_000 - 10 - snapshotSizeCap / 2));
    // About 699,000 characters pass the cap check, but on top of the 4,649,990 already taken they
    // exceed the 5,000,000 the test counts on. The write throws, and the old snapshot is removed
    // in the catch.
    expect(storeHomeSnapshot(snapshot({ html: 'y'.repeat(snapshotSizeCap - 1000) }))).toBe(false);
    expect(localStorage.getItem(HOME_SNAPSHOT_KEY)).toBeNull();
    expect(localStorage.getItem('other')).not.toBeNull();
  });
});

describe('homeDrawing', () => {
  it.each([
    ['', 'loading'],
    ['<div data-home-data="loading"></div>', 'loading'],
    ['<div data-home-data="data"></div>', 'data'],
    ['<div data-home-data="error"></div>', 'error'],
    [
      '<div data-home-data="data"></div><div aria-roledescription="carousel" data-slide="2"></div>',
      'drawing',
    ],
    // A carousel in a tab out of sight does not count.
    [
      '<div data-home-data="data"></div><div inert><div aria-roledescription="carousel" data-slide="2"></div></div>',
      'data',
    ],
  ])('%s: %s', (home, expected) => {
    // Without the data marker, or with it at loading, the answer comes before anything else is
    // looked at. After that a carousel away from slide 0 outranks the data state, unless it has an
    // inert ancestor that the page itself does not have.
    expect(homeDrawing(shellPage(home))).toBe(expected);
  });
});

describe('whenHomeDrawn', () => {
  /** Home still loading, its offers away from their first slide once the data comes. */
  function loadingHome() {
    // The clock must be faked before `whenHomeDrawn` is called, since that call starts its overall
    // limit at once.
    vi.useFakeTimers();
    const page = shellPage(
      '<div hidden data-home-data="loading"></div>' +
        '<div aria-roledescription="carousel" data-slide="1"><button>Order food</button></div>',
    );
    let done = 0;
    whenHomeDrawn(page, () => done++);
    const set = (selector: string, name: string, value: string) =>
      page.querySelector(selector)!.setAttribute(name, value);
    // 20 ms is a little more than one frame at 60 Hz, and the async form lets mutation observers
    // report first, so the check a change asks for has run by the time this resolves.
    const frames = async (ms = 20) => vi.advanceTimersByTimeAsync(ms);
    return { page, set, frames, done: () => done };
  }

  it('waits for the data and for Home to stand still, once', async () => {
    const home = loadingHome();
    await home.frames();
    home.set('[data-home-data]', 'data-home-data', 'data');
    await home.frames();
    expect(home.done()).toBe(0);
    home.set('[aria-roledescription]', 'data-slide', '0');
    await home.frames();
    expect(home.done()).toBe(1);
    // The wait has ended, so neither a further change nor the time of the longest limit may call
    // `done` a second time.
    home.set('[aria-roledescription]', 'data-slide', '1');
    await home.frames(snapshotDataLimitMs);
    expect(home.done()).toBe(1);
  });

  it('hands over anyway at the limits: after the data, or without it', async () => {
    const drawing = loadingHome();
    drawing.set('[data-home-data]', 'data-home-data', 'data');
    // The first check runs within a frame and finds the data there but the carousel at slide 1, so
    // the 2000 ms limit starts about 16 ms in. It is still pending at 1900 ms and has passed at
    // 2100 ms.
    await drawing.frames(snapshotDrawLimitMs - 100);
    expect(drawing.done()).toBe(0);
    await drawing.frames(200);
    expect(drawing.done()).toBe(1);
    vi.useRealTimers();
    document.body.innerHTML = '';

    const loading = loadingHome();
    // With no data the draw limit is not started; the overall 6000 ms limit, running since the
    // call, ends the wait between 5900 and 6100 ms.
    await loading.frames(snapshotDataLimitMs - 100);
    expect(loading.done()).toBe(0);
    await loading.frames(200);
    expect(loading.done()).toBe(1);
  });

  it('does not hold a tap made on the snapshot past the data', async () => {
    const home = loadingHome();
    home.set('[data-home-data]', 'data-home-data', 'data');
    await home.frames();
    expect(home.done()).toBe(0);
    // Zero is a deliberate value: the code tests for null or undefined, so a press recorded as 0
    // counts. Setting the flag wakes nothing by itself; the click does, through the listener on
    // the document.
    window.__vekFirstScreen = { pressed: 0 };
    home.page.querySelector('button')!.click();
    await home.frames();
    expect(home.done()).toBe(1);
  });
});

describe('keepHomeSnapshot', () => {
  /** Home drawn with a ticking countdown, kept on a manual clock; `writes` counts what is stored. */
  function keptHome(data = 'data') {
    vi.useFakeTimers();
    // Idle requests become timers on the faked clock, so moving the clock forward also brings the
    // idle moment.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task, 0));
    vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id));
    // A phone-sized screen.
    vi.stubGlobal('innerWidth', 390);
    const page = shellPage(
      `<div hidden data-home-data="${data}"></div>` +
        '<p id="title">Good morning</p><span data-ticking=""><span>00:10:05</span></span>' +
        '<div aria-roledescription="carousel" data-slide="0" data-item="600">' +
        '<p>First offer</p><p inert>Second offer</p></div>',
    );
    const writes: string[] = [];
    // The real method is held before the spy replaces it, because calling it by name inside the
    // mock would call the mock again.
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      if (key === HOME_SNAPSHOT_KEY) writes.push(value);
      setItem.call(this, key, value);
    });
    const stop = keepHomeSnapshot(page, page.firstElementChild!, () => 'u1');
    const shown = () => (JSON.parse(writes.at(-1)!) as HomeSnapshot).html;
    const tick = (text: string) => {
      page.querySelector('[data-ticking] span')!.textContent = text;
    };
    // `visibilityState` is a read-only getter and changing it fires nothing, so the getter is
    // mocked first and the event then sent by hand, in that order because the listener reads the
    // state.
    const visibility = (state: DocumentVisibilityState) => {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
      document.dispatchEvent(new Event('visibilitychange'));
    };
    return { page, writes, shown, tick, visibility, stop, wait: vi.advanceTimersByTimeAsync };
  }

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('is taken once Home is drawn and still, not again for a countdown or the same view', async () => {
    const home = keptHome();
    // The quiet time is 1000 ms and idle follows it, so 2000 ms is enough for the first snapshot.
    await home.wait(2000);
    expect(home.writes).toHaveLength(1);
    expect(home.shown()).toContain('00:10:05');
    const carousel = home.page.querySelector('[aria-roledescription="carousel"]')!;
    for (const [item, left] of [
      ['601', '00:10:04'],
      ['602', '00:10:03'],
      ['606', '00:09:30'],
    ]) {
      home.tick(left);
      // The offers go round, back to the first one.
      carousel.setAttribute('data-item', item);
      carousel.querySelector('[inert]')!.textContent = `Offer ${item}`;
      // 20 s is longer than the 15 s between two looks, so the page really is compared again in
      // each round. The item number is not part of `shownState`, the changed offer is inert and
      // the countdown is told apart, so the still part comes out equal.
      await home.wait(20_000);
    }
    expect(home.writes).toHaveLength(1);
    home.stop();
  });

  it('is taken as soon as Home is drawn after its data comes', async () => {
    const home = keptHome('loading');
    await home.wait(3000);
    expect(home.writes).toHaveLength(0);
    home.page.querySelector('[data-home-data]')!.setAttribute('data-home-data', 'data');
    // 2 s is far less than `refreshMs`: looks made before the first snapshot do not start that
    // wait.
    await home.wait(2000);
    expect(home.writes).toHaveLength(1);
    home.stop();
  });

  it('is taken again at idle when Home itself changes, with the countdown as it then stands', async () => {
    const home = keptHome();
    await home.wait(2000);
    home.tick('00:10:04');
    home.page.querySelector('#title')!.textContent = 'Good afternoon';
    // The first snapshot falls at about 1 s and the change at 2 s. The try at 3 s is put off until
    // 15 s after the first, at about 16 s, which lies within this wait.
    await home.wait(20_000);
    expect(home.writes).toHaveLength(2);
    expect(home.shown()).toContain('Good afternoon');
    expect(home.shown()).toContain('00:10:04');
    home.stop();
  });

  it('is taken again when the page goes out of sight, only if something moved on', async () => {
    const home = keptHome();
    await home.wait(2000);
    home.visibility('hidden');
    // Advancing by nothing still lets pending promises settle, which an async capture needs before
    // the writes are counted.
    await home.wait(0);
    expect(home.writes).toHaveLength(1);
    home.visibility('visible');

    home.tick('00:09:58');
    // Not kept while the page stays in sight ...
    await home.wait(1000);
    expect(home.writes).toHaveLength(1);
    // ... and at once (no idle, no wait between snapshots) when it goes out of sight.
    home.visibility('hidden');
    await home.wait(0);
    expect(home.writes).toHaveLength(2);
    expect(home.shown()).toContain('00:09:58');
    home.stop();
  });

  it('writes nothing when what it takes again is what is kept', async () => {
    const home = keptHome();
    await home.wait(2000);
    const title = home.page.querySelector('#title')!;
    // Both changes are reported and mark the page as changed, but by the time it is looked at the
    // text equals the one last taken, so it stops before a new copy is made.
    title.textContent = 'Good afternoon';
    title.textContent = 'Good morning';
    await home.wait(20_000);
    home.visibility('hidden');
    await home.wait(0);
    expect(home.writes).toHaveLength(1);
    expect(localStorage.getItem(HOME_SNAPSHOT_KEY)).toBe(home.writes[0]);
    home.stop();
  });
});

describe('keepSignInHint', () => {
  it('removes the snapshot on sign-out, and one of another account on sign-in', async () => {
    const backend = await createTestBackend();
    const stop = keepSignInHint(backend.auth);
    await backend.control.signInAs('u1');
    storeHomeSnapshot(snapshot({ account: 'u1' }));
    await backend.control.signInAs('u1');
    expect(localStorage.getItem(HOME_SNAPSHOT_KEY)).not.toBeNull();

    await backend.control.signOut();
    expect(localStorage.getItem(HOME_SNAPSHOT_KEY)).toBeNull();

    // Stored while nobody is signed in, so it is the sign-in of `u2` that removes it and not a
    // sign-out.
    storeHomeSnapshot(snapshot({ account: 'u1' }));
    await backend.control.signInAs('u2');
    expect(localStorage.getItem(HOME_SNAPSHOT_KEY)).toBeNull();
    stop();
  });
});
