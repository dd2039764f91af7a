// Builds the app and a bare React page, serves both gzipped, and prints side by side
// in one run (Chromium, 390×844, 4× CPU slow-down, 150 ms round trip, 1.6 Mbit/s down):
// the JS and CSS the start loads, the largest contentful paint of a signed-out and a
// signed-in start with their ratio to the bare page, layout shift, the main thread's
// share while the sign-in page sits idle, and the sign-in journey's and the shell's
// interaction times. Usage: npm run bench [-- --runs 7 --interaction-runs 5 --only interactions
// --no-build]; BENCH_PORT moves the two servers (the app's port and the next one) off 4246
// and 4247.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench/results');
/**
 * Gives the word after the flag, null when the flag is absent and undefined when it is the last
 * argument. The numeric options turn all of these into 0 or NaN, so `||` picks their default;
 * `--runs 0` therefore also means 7 runs.
 */
const arg = (name) =>
  process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : null;
const runs = Number(arg('--runs')) || 7;
const only = arg('--only');
const interactionRuns = Number(arg('--interaction-runs')) || 5;
/**
 * The app is served on this port and the bare page on the next one, so both must be free.
 */
const port = Number(process.env.BENCH_PORT) || 4246;
const vite = join(root, 'node_modules/vite/bin/vite.js');
const chromePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const CPU_SLOWDOWN = 4;
/**
 * Chromium takes these throughputs in bytes per second, hence the division by 8: 1.6 Mbit/s down
 * becomes about 209,715 bytes per second. The latency is in milliseconds.
 */
const network = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * Runs Vite in a child process with the same Node binary and blocks until it ends. The output is
 * piped, so a good build stays quiet and a failed one prints everything before the throw stops the
 * run. The status is null when a signal ended the child, which counts as a failure too.
 */
function build(args, label) {
  const r = spawnSync(process.execPath, [vite, 'build', ...args, '--bypass-lock'], {
    cwd: root,
    stdio: 'pipe',
    env: process.env,
  });
  if (r.status !== 0) {
    console.error(r.stdout.toString(), r.stderr.toString());
    throw new Error(`${label} build failed`);
  }
}

/**
 * Writes the source of the bare page afresh on each run, so nothing from an earlier run is built
 * with it. The folder lies inside the repository, so its `react` imports resolve upwards to the
 * same node_modules as the app's.
 */
function writeFloorPage(dir) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width"><title>floor</title></head>' +
      '<body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>',
  );
  // A heading, a field and a button: the same kinds of interaction as the sign-in page.
  writeFileSync(
    join(dir, 'main.jsx'),
    "import { useState } from 'react';\n" +
      "import { createRoot } from 'react-dom/client';\n" +
      'function Page() {\n' +
      "  const [text, setText] = useState('');\n" +
      '  const [sent, setSent] = useState(0);\n' +
      "  return (<main style={{fontFamily:'sans-serif',padding:24}}>\n" +
      '    <h1>VEK Delivery</h1>\n' +
      '    <input aria-label="Phone number" value={text} onChange={(e) => setText(e.target.value.replace(/\\D/g, \'\'))} />\n' +
      '    <button onClick={() => setSent(sent + 1)}>Continue</button><p>{sent}</p>\n' +
      '  </main>);\n' +
      '}\n' +
      "createRoot(document.getElementById('root')).render(<Page />);\n",
  );
  writeFileSync(
    join(dir, 'vite.config.mjs'),
    "import react from '@vitejs/plugin-react';\nexport default { plugins: [react()], logLevel: 'error' };\n",
  );
}

/**
 * Compresses at the same level as `serve`, so the reported sizes match the bodies the browser
 * receives.
 */
const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

/**
 * Sums every script directly inside `assets`, including chunks that the start never asks for;
 * subfolders are not searched.
 */
function allJs(dist) {
  const dir = join(dist, 'assets');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((s, f) => s + gz(join(dir, f)), 0);
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** A static server of `dist` that gzips what compresses, with the app's fallback to index.html. */
function serve(dist, port) {
  // Bodies are kept by file path, already compressed, so the cost of level 9 falls on the first
  // request for a file and not on later loads. A file changed on disk while the server runs is not
  // read again.
  const cache = new Map();
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname));
    let file = join(dist, path);
    // Routes such as `/login` match no file and get index.html. The trailing slash needs its own
    // test because `/` maps to the dist folder itself, which exists but cannot be read as a file.
    if (!file.startsWith(dist) || !existsSync(file) || path.endsWith('/')) {
      file = join(dist, 'index.html');
    }
    const type = types[extname(file)] ?? 'application/octet-stream';
    // WOFF2 is compressed already, and an extension missing from `types` falls to octet-stream;
    // both go out as they are, without the content-encoding header.
    const compress = !/woff2|octet/.test(type);
    let body = cache.get(file);
    if (!body) {
      body = compress ? gzipSync(readFileSync(file), { level: 9 }) : readFileSync(file);
      cache.set(file, body);
    }
    // The status is 200 for the fallback as well, so a missing script comes back as HTML and not
    // as a 404. `no-store` keeps one load from leaving files in the HTTP cache for the next.
    res.writeHead(200, {
      'content-type': type,
      'cache-control': 'no-store',
      ...(compress ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(body);
  });
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}

const browserArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Opens a page in a context of its own, so no storage or sign-in carries over from another
 * measurement. Throttling is handed back as a function and not applied here, which lets a caller
 * prepare the page at full speed first.
 */
async function newPage(browser) {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // This script runs in each new document before the page's own scripts. The observers are
  // therefore in place from the beginning, and a full navigation resets all figures: after a
  // warm-up visit, only the last load is measured.
  await page.addInitScript(() => {
    window.__lcp = 0;
    window.__cls = 0;
    window.__events = [];
    // Stays NaN on a page without prerendered markup, such as the bare one; `median` then skips it
    // and the table shows a dash.
    window.__takeover = NaN;
    // When the app takes over from the prerendered first screen.
    let seen = false;
    // The markup is also absent before the parser reaches it, so its absence counts only once it
    // has been seen. The observer watches `document` because the elements below it may not exist
    // yet.
    new MutationObserver((_m, observer) => {
      const screen = document.querySelector('[data-first-screen-markup]');
      if (screen) seen = true;
      else if (seen) {
        window.__takeover = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        // The browser reports a new entry only when a larger paint comes, so overwriting leaves
        // the largest. `__lcpSeen` holds the time the entry was delivered, which `measureStart`
        // uses to tell when paints have settled.
        window.__lcp = e.startTime;
        window.__lcpSeen = performance.now();
        const r = e.element?.getBoundingClientRect();
        // The element is null once it has been removed from the document; the rectangle is then
        // undefined and must not be read.
        window.__lcpElement = e.element
          ? `${e.element.tagName.toLowerCase()} ${Math.round(r.width)}x${Math.round(r.height)}`
          : '?';
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      // Shifts shortly after a user's input are expected and left out. The rest are added up over
      // the whole load, not grouped into windows.
      for (const e of list.getEntries()) if (!e.hadRecentInput) window.__cls += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        // Events that belong to no interaction, such as pointer moves, have the id 0 and are
        // dropped. Events under the 16 ms threshold are never reported, so a very quick step
        // leaves no entry at all.
        if (e.interactionId) window.__events.push({ id: e.interactionId, d: e.duration });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  });
  // Must be called before the navigation to be measured. Turning the cache off matters for the
  // signed-in start, whose context has already visited the app once.
  const throttle = async () => {
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  };
  return { context, page, cdp, throttle };
}

/** One start: the paints, the layout shift and the scripts and styles it loaded. */
async function measureStart(browser, base, dist, { signedIn }) {
  const { context, page, throttle } = await newPage(browser);
  // The warm-up visit runs unthrottled and in the same context as the measured one, so the sign-in
  // and the stored data are there when the page is opened again.
  if (signedIn) {
    await page.goto(`${base}/`, { waitUntil: 'networkidle' });
    await page.waitForFunction(() => window.__vekLocal !== undefined);
    await page.evaluate(() =>
      window.__vekLocal.signInAs('demo-customer', {
        phoneNumber: '+94770000001',
        displayName: 'Nimal Perera',
      }),
    );
    await page.waitForURL(/\/customer$/);
    // As a later visit finds it: the demo data written, Home's pictures stored.
    await page.waitForFunction(
      () => [...document.images].some((i) => i.src.startsWith('blob:') && i.complete),
      null,
      { timeout: 60_000 },
    );
    await page.waitForLoadState('networkidle');
    // And the snapshot of Home the first visit keeps for the next start.
    await page.waitForFunction(() => localStorage.getItem('vek.homeSnapshot') !== null, null, {
      timeout: 60_000,
    });
  }
  // The listener is attached after the warm-up, so files fetched by that visit are not counted.
  // The set keeps a path once even if it is requested twice.
  const loaded = new Set();
  page.on('response', (res) => {
    const u = new URL(res.url());
    if (/\.(js|css)$/.test(u.pathname)) loaded.add(u.pathname);
  });
  await throttle();
  await page.goto(`${base}/`, { waitUntil: 'networkidle', timeout: 120_000 });
  // The app's own page in place of the prerendered one, and what it loaded after.
  await page.waitForFunction(() => !document.querySelector('[data-first-screen-markup]'), null, {
    timeout: 120_000,
  });
  await page.waitForLoadState('networkidle');
  // Catches scripts that are requested a little after the network first went quiet.
  await page.waitForTimeout(1000);
  // What the start loaded; the largest paint may still come later (pictures read from stored
  // data make no network request), so its figure waits until no larger paint has come for 10 s.
  const startFiles = [...loaded];
  // Without any paint entry `__lcpSeen` is undefined and counts as 0, so the wait ends once the
  // page is 10 s old. An entry delivered at 4 s holds it until just after 14 s. It polls by timer,
  // every 250 ms.
  await page.waitForFunction(() => performance.now() - (window.__lcpSeen ?? 0) > 10_000, null, {
    timeout: 60_000,
    polling: 250,
  });
  // A missing paint becomes NaN and not 0, since a 0 would pull the median down as if the load had
  // been instant.
  const figures = await page.evaluate(() => ({
    takeover: window.__takeover,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    lcp: window.__lcp || NaN,
    lcpElement: window.__lcpElement ?? '-',
    cls: window.__cls,
  }));
  let js = 0;
  let css = 0;
  // Sizes come from compressing the built files again, so headers are not included.
  for (const p of startFiles) {
    const size = gz(join(dist, p));
    if (p.endsWith('.js')) js += size;
    else css += size;
  }
  await context.close();
  return { ...figures, js, css };
}

/** The main thread's busy share over five seconds of the start page sitting idle. */
async function measureIdle(browser, base) {
  const { context, page, cdp } = await newPage(browser);
  await page.goto(`${base}/`, { waitUntil: 'networkidle' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  // Lets the work that follows the load finish, so that it is not counted as idle activity.
  await page.waitForTimeout(2000);
  const metrics = async () =>
    Object.fromEntries(
      (await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]),
    );
  const a = await metrics();
  await page.waitForTimeout(5000);
  const b = await metrics();
  await context.close();
  // Both counters are running totals in seconds, so the quotient of their differences is a share:
  // 0.25 s of tasks within 5 s gives 0.05, printed as 5.0 %.
  return (b.TaskDuration - a.TaskDuration) / (b.Timestamp - a.Timestamp);
}

/** The longest event of each named step (Event Timing: input to the next paint). */
async function timeSteps(page, steps) {
  const times = {};
  for (const [name, act] of steps) {
    // Marks where this step's events begin in the page's list. That holds only within one
    // document, since a full page load would start the list again; the steps move between routes
    // inside the app.
    const before = await page.evaluate(() => window.__events.length);
    await act();
    // Event entries are delivered after the paint they measure, so the list is read only after a
    // pause.
    await page.waitForTimeout(600);
    const events = await page.evaluate((n) => window.__events.slice(n), before);
    // One tap yields several events, such as pointerdown and click, and the slowest stands for the
    // step. The result is 0 when no event reached the 16 ms threshold. Two steps of one name would
    // overwrite each other.
    times[name] = events.reduce((m, e) => Math.max(m, e.d), 0);
  }
  return times;
}

/** A fresh page at `path` once the app has taken over, with the CPU slowed down. */
async function appPage(browser, base, path) {
  const opened = await newPage(browser);
  await opened.page.goto(`${base}${path}`, { waitUntil: 'networkidle' });
  // Before the takeover a click would land on the prerendered markup and not on the app's own
  // controls.
  await opened.page.waitForFunction(() => !document.querySelector('[data-first-screen-markup]'));
  await opened.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return opened;
}

/**
 * The exact match keeps a short name such as `Next` from also matching a longer label that
 * contains it.
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Types a number on the login page and asks for its code. */
async function requestCode(page) {
  // Returns only when the code page's address is reached, so a caller can act on that page
  // straight away.
  await page.getByRole('textbox', { name: 'Phone number' }).click();
  await page.keyboard.type('770000005');
  await button(page, 'Continue').click();
  await page.waitForURL(/\/otp/);
}

/**
 * Walks one signed-out journey in order; each step needs the state the one before it left. The
 * digits typed in two parts, 7 and 70000005, make up 770000005, the number `requestCode` uses too.
 */
async function appInteractions(browser, base) {
  const { context, page } = await appPage(browser, base, '/login');
  const field = page.getByRole('textbox', { name: 'Phone number' });
  const code = page.getByRole('combobox', { name: 'Dialling code' });
  const times = await timeSteps(page, [
    ['tap the phone field', () => field.click()],
    ['type a digit', () => page.keyboard.type('7')],
    ['Continue with a short number', () => button(page, 'Continue').click()],
    [
      'choose a dialling code (keyboard)',
      async () => {
        await code.focus();
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('ArrowUp');
      },
    ],
    [
      'type the rest',
      async () => {
        // The step before moved the focus to the dialling code, so the field must be clicked again
        // before typing.
        await field.click();
        await page.keyboard.type('70000005');
      },
    ],
    [
      'Continue, send code',
      async () => {
        await button(page, 'Continue').click();
        await page.waitForURL(/\/otp/);
      },
    ],
    ['type a code digit', () => page.keyboard.type('12345')],
    [
      'the last digit: verify and sign in',
      async () => {
        await page.keyboard.type('6');
        // A sign-in that does not arrive within the time limit does not end the run: the steps
        // measured so far are kept, and the address check below then leaves out the shell's tabs.
        await page.waitForURL(/\/customer/, { timeout: 60_000 }).catch(() => {});
      },
    ],
  ]);
  if (/\/customer/.test(page.url())) {
    const tabs = page.getByRole('navigation', { name: 'Customer tabs' });
    await tabs.waitFor();
    Object.assign(
      times,
      await timeSteps(
        page,
        ['Orders', 'Favorites', 'Settings', 'Home', 'Orders'].map((tab, i) => [
          `shell: tab ${tab}${i === 4 ? ' again' : ''}`,
          () => tabs.getByRole('button', { name: tab }).click(),
        ]),
      ),
    );
  }
  await context.close();
  // Both further flows open contexts of their own, so the sign-in above does not reach them. Their
  // step names must differ from those in `times`, because a repeated key would overwrite the
  // earlier figure.
  return {
    ...times,
    ...(await onboardingInteractions(browser, base)),
    ...(await guestInteractions(browser, base)),
  };
}

/** A first visit's slides, up to the login page. */
async function onboardingInteractions(browser, base) {
  const { context, page } = await appPage(browser, base, '/onboarding');
  const times = await timeSteps(page, [
    ['onboarding: Next', () => button(page, 'Next').click()],
    ['onboarding: Next to the last slide', () => button(page, 'Next').click()],
    [
      'onboarding: Get started',
      async () => {
        await button(page, 'Get started').click();
        await page.waitForURL(/\/login/);
      },
    ],
  ]);
  await context.close();
  return times;
}

/** Back from the code page, then into the shell as a guest. */
async function guestInteractions(browser, base) {
  const { context, page } = await appPage(browser, base, '/login');
  // Reaching the code page is preparation and is not timed. The pause after it lets the last
  // events of that click arrive before `timeSteps` takes its first count; otherwise they would be
  // charged to Back.
  await requestCode(page);
  await page.waitForTimeout(600);
  const times = await timeSteps(page, [
    [
      'code page: Back',
      async () => {
        await button(page, 'Back').click();
        await page.waitForURL(/\/login/);
      },
    ],
    [
      'Browse as guest',
      async () => {
        await button(page, 'Browse as guest').click();
        await page.waitForURL(/\/customer/);
      },
    ],
  ]);
  await context.close();
  return times;
}

/**
 * Gives the floor for comparison: the same kinds of input on a page with almost no code. The roles
 * need no names here, as the page has a single text box and a single button.
 */
async function bareInteractions(browser, base) {
  const { context, page, cdp } = await newPage(browser);
  await page.goto(`${base}/`, { waitUntil: 'networkidle' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const times = await timeSteps(page, [
    ['tap the field', () => page.getByRole('textbox').click()],
    ['type a digit', () => page.keyboard.type('7')],
    ['tap the button', () => page.getByRole('button').click()],
  ]);
  await context.close();
  return times;
}

/**
 * Leaves out missing values, then takes the middle one, or the upper of the two middle ones: 10,
 * 20, 30 and 40 give 30. The result is therefore a value that really occurred, which `summarise`
 * relies on to find the matching load. With no finite value it is NaN.
 */
const median = (xs) => {
  const s = [...xs].filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

/**
 * Each column has its own median, so one row may combine figures from different loads. Layout
 * shift takes the maximum instead, so a single unstable load shows up.
 */
function summarise(label, samples, dist) {
  return {
    label,
    firstJs: median(samples.map((s) => s.js)),
    firstCss: median(samples.map((s) => s.css)),
    allJs: allJs(dist),
    fcp: median(samples.map((s) => s.fcp)),
    lcp: median(samples.map((s) => s.lcp)),
    // The element of the load whose largest paint is the median one.
    lcpElement: samples.find((s) => s.lcp === median(samples.map((x) => x.lcp)))?.lcpElement ?? '-',
    cls: Math.max(...samples.map((s) => s.cls)),
    takeover: median(samples.map((s) => s.takeover)),
  };
}

async function main() {
  mkdirSync(out, { recursive: true });
  const appDist = join(out, 'app');
  const floorDir = join(out, 'floor-src');
  const floorDist = join(out, 'floor');
  // The flag skips the app's build alone and needs the output of an earlier run in
  // `bench/results/app`. The bare page is built every time.
  if (!process.argv.includes('--no-build')) {
    console.log('building app…');
    build(['--outDir', appDist, '--emptyOutDir'], 'app');
  }
  console.log('building bare page…');
  writeFloorPage(floorDir);
  build(
    [
      floorDir,
      '--config',
      join(floorDir, 'vite.config.mjs'),
      '--outDir',
      floorDist,
      '--emptyOutDir',
    ],
    'floor',
  );

  const browser = await chromium.launch({ executablePath: chromePath, args: browserArgs });
  const appServer = await serve(appDist, port);
  const bareServer = await serve(floorDist, port + 1);
  const app = `http://127.0.0.1:${port}`;
  const bare = `http://127.0.0.1:${port + 1}`;
  try {
    // `interactions` is the one value of `--only` that changes anything: it skips the starts and
    // the idle measurement. The interactions run in either case.
    if (only !== 'interactions') await startsAndIdle(browser, app, appDist, bare, floorDist);
    await interactions(browser, app, bare);
  } finally {
    // Runs after a failed measurement too, so neither the servers nor the browser keep the process
    // alive.
    appServer.close();
    bareServer.close();
    await browser.close();
  }
}

async function startsAndIdle(browser, app, appDist, bare, floorDist) {
  // Interleaved, so that load on the machine falls on all three alike.
  const samples = { out: [], in: [], bare: [] };
  for (let i = 0; i < runs; i++) {
    samples.out.push(await measureStart(browser, app, appDist, { signedIn: false }));
    samples.in.push(await measureStart(browser, app, appDist, { signedIn: true }));
    samples.bare.push(await measureStart(browser, bare, floorDist, { signedIn: false }));
  }
  const rows = [
    summarise('app, signed out', samples.out, appDist),
    summarise('app, signed in', samples.in, appDist),
    summarise('bare React page', samples.bare, floorDist),
  ];
  // Takes the bare page by its position, so it must stay the third row.
  const bareLcp = rows[2].lcp;
  console.log(
    `\nStart, median of ${runs} loads; ${CPU_SLOWDOWN}x CPU, ${network.latency} ms round trip, 1.6 Mbit/s down, gzip:`,
  );
  console.log(
    [
      'what',
      'start JS',
      'start CSS',
      'all JS',
      'FCP',
      'LCP',
      'LCP / bare',
      'LCP element',
      'CLS (max)',
      'app takes over',
    ].join(' | '),
  );
  for (const r of rows) {
    console.log(
      [
        r.label,
        kib(r.firstJs),
        kib(r.firstCss),
        kib(r.allJs),
        `${r.fcp.toFixed(0)} ms`,
        `${r.lcp.toFixed(0)} ms`,
        `${(r.lcp / bareLcp).toFixed(2)}x`,
        r.lcpElement,
        r.cls.toFixed(3),
        Number.isFinite(r.takeover) ? `${r.takeover.toFixed(0)} ms` : '-',
      ].join(' | '),
    );
  }

  const idle = [];
  const idleBare = [];
  for (let i = 0; i < 3; i++) {
    // `measureIdle` adds a slash, so this opens `/login/`, which the server answers with
    // index.html.
    idle.push(await measureIdle(browser, `${app}/login`));
    idleBare.push(await measureIdle(browser, bare));
  }
  console.log(
    `\nMain thread busy while the start page sits idle (${CPU_SLOWDOWN}x CPU, median of 3): ` +
      `sign-in page ${(median(idle) * 100).toFixed(1)} %, bare page ${(median(idleBare) * 100).toFixed(1)} %`,
  );
}

/** Each step's median over fresh journeys, so one busy moment on the machine does not decide. */
async function interactions(browser, app, bare) {
  const journeys = [];
  const floors = [];
  for (let i = 0; i < interactionRuns; i++) {
    journeys.push(await appInteractions(browser, app));
    floors.push(await bareInteractions(browser, bare));
  }
  // Gathers the step names from all journeys, in order of first appearance, because one that
  // stopped early lacks the later steps. A missing step becomes NaN and is skipped by `median`,
  // while a real 0 is kept.
  const medians = (samples) =>
    [...new Set(samples.flatMap((s) => Object.keys(s)))].map((name) => [
      name,
      median(samples.map((s) => s[name] ?? NaN)),
    ]);
  console.log(
    `\nInteractions, longest event to next paint (${CPU_SLOWDOWN}x CPU, median of ${interactionRuns}):`,
  );
  for (const [name, ms] of medians(journeys)) console.log(`  ${name}: ${ms.toFixed(0)} ms`);
  for (const [name, ms] of medians(floors))
    console.log(`  bare page, ${name}: ${ms.toFixed(0)} ms`);

  console.log(
    '\nTargets: signed-out LCP at most 1.0x the bare page, signed-in at most 1.2x; start JS at most ' +
      '170 KiB gzip; idle main thread at most 5 %; every interaction at most 100 ms.',
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
