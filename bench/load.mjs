// Builds the app and a bare React page, then prints bundle sizes (gzip) and
// start-route paint timings in Chromium under 4x CPU slow-down and slow 4G.
// Usage: npm run bench [-- --runs 5]
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench/results');
const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 5;
const vite = join(root, 'node_modules/vite/bin/vite.js');
const chromePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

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

function writeFloorPage(dir) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width"><title>floor</title></head>' +
      '<body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'main.jsx'),
    "import { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root')).render(<h1 style={{fontFamily:'sans-serif'}}>VEK Delivery</h1>);\n",
  );
  writeFileSync(
    join(dir, 'vite.config.mjs'),
    "import react from '@vitejs/plugin-react';\nexport default { plugins: [react()], logLevel: 'error' };\n",
  );
}

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

function allJs(dist) {
  const dir = join(dist, 'assets');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((s, f) => s + gz(join(dir, f)), 0);
}

function serve(dist, port, config) {
  const args = [
    vite,
    'preview',
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--strictPort',
    '--outDir',
    dist,
  ];
  if (config) args.push('--config', config);
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'ignore' });
  return child;
}

async function waitUp(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server at ${url} did not start`);
}

async function measure(browser, url, dist) {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 562.5,
    downloadThroughput: (1.44 * 1024 * 1024) / 8,
    uploadThroughput: (675 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const loaded = new Set();
  page.on('response', (res) => {
    const u = new URL(res.url());
    if (/\.(js|css)$/.test(u.pathname)) loaded.add(u.pathname);
  });
  await page.addInitScript(() => {
    window.__lcp = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto(url, { waitUntil: 'networkidle', timeout: 120_000 });
  await page.waitForTimeout(500);
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  );
  const lcp = await page.evaluate(() => window.__lcp || NaN);
  let js = 0;
  let css = 0;
  for (const p of loaded) {
    const size = gz(join(dist, p));
    if (p.endsWith('.js')) js += size;
    else css += size;
  }
  await context.close();
  return { fcp, lcp, js, css };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

async function main() {
  mkdirSync(out, { recursive: true });
  const appDist = join(out, 'app');
  const floorDir = join(out, 'floor-src');
  const floorDist = join(out, 'floor');
  console.log('building app…');
  build(['--outDir', appDist, '--emptyOutDir'], 'app');
  console.log('building floor page…');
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

  const browser = await chromium.launch({
    executablePath: chromePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const targets = [
    ['app (local backend)', appDist, 4191],
    ['bare React page', floorDist, 4192],
  ];
  const rows = [];
  for (const [label, dist, port] of targets) {
    const server = serve(
      dist,
      port,
      label.startsWith('bare') ? join(floorDir, 'vite.config.mjs') : undefined,
    );
    try {
      await waitUp(`http://127.0.0.1:${port}/`);
      const samples = [];
      for (let i = 0; i < runs; i++)
        samples.push(await measure(browser, `http://127.0.0.1:${port}/`, dist));
      rows.push({
        label,
        firstJs: median(samples.map((s) => s.js)),
        firstCss: median(samples.map((s) => s.css)),
        allJs: allJs(dist),
        fcp: median(samples.map((s) => s.fcp)),
        lcp: median(samples.map((s) => s.lcp)),
      });
    } finally {
      server.kill();
    }
  }
  await browser.close();
  console.log(
    `\nStart route, median of ${runs} loads, 4x CPU slow-down, slow 4G (562.5 ms RTT, 1.44 Mbit/s):`,
  );
  console.log(['what', 'first-route JS', 'first-route CSS', 'all JS', 'FCP', 'LCP'].join(' | '));
  for (const r of rows) {
    console.log(
      [
        r.label,
        kib(r.firstJs),
        kib(r.firstCss),
        kib(r.allJs),
        `${r.fcp.toFixed(0)} ms`,
        `${r.lcp.toFixed(0)} ms`,
      ].join(' | '),
    );
  }
  console.log('\nGoal: first-route JS at most 170 KiB gzip on the local backend.');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
