import {
  createServer,
  defineConfig,
  loadEnv,
  type HtmlTagDescriptor,
  type Plugin,
  type Rollup,
} from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import pkg from './package.json' with { type: 'json' };
import { backendChoice, firebaseOptionsFrom } from './src/core/config/backendChoice';

/**
 * React Router's build defines its contexts and components with unmarked module-level
 * React calls and then labels them (`X.displayName = "X"`), so the bundler keeps every
 * one of them, used or not. The calls are pure and the labels only name them in the
 * React developer tools: marking the one and dropping the other lets what the app does
 * not use (the data router's components) fall out of the bundle.
 */
function treeShakeableReactRouter(): Plugin {
  const definition =
    /^((?:var|const|let) [\w$]+ = )(React\d*\.(?:createContext|forwardRef|memo|createElement)\()/gm;
  const label = /^[\w$]+\.displayName = "[^"]*";$/gm;
  return {
    name: 'vek:tree-shakeable-react-router',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]react-router[\\/]dist[\\/].+\.mjs$/.test(id)) return null;
      return {
        code: code.replace(definition, '$1/* @__PURE__ */ $2').replace(label, ''),
        map: null,
      };
    },
  };
}

/**
 * MUI's `createTheme` turns to its CSS-variables builder only for a theme that asks for CSS
 * variables, which no theme of the app does, yet its import keeps the builder (and what it
 * needs) in every bundle through the toolkit's default theme. It is left out of the build.
 */
function themeWithoutCssVariables(): Plugin {
  const builder = 'import createThemeWithVars from "./createThemeWithVars.mjs";';
  return {
    name: 'vek:theme-without-css-variables',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/.test(id)) {
        return null;
      }
      if (!code.includes(builder)) throw new Error('MUI createTheme no longer imports its builder');
      return {
        code: code.replace(
          builder,
          'const createThemeWithVars = () => { throw new Error("Themes with CSS variables are not built in"); };',
        ),
        map: null,
      };
    },
  };
}

/**
 * Preloads the font files the first screen draws with, so its text is not painted
 * twice (in a fallback face, then again once the font arrives).
 */
function preloadFonts(names: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'vek:preload-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((f) => f.endsWith('.woff2'));
        return names.flatMap((name) => {
          const file = files.find((f) => f.startsWith(`assets/${name}-`));
          if (!file) throw new Error(`No font file for ${name}`);
          return [
            {
              tag: 'link',
              attrs: {
                rel: 'preload',
                as: 'font',
                type: 'font/woff2',
                crossorigin: true,
                href: `${base}${file}`,
              },
              injectTo: 'head' as const,
            },
          ];
        });
      },
    },
  };
}

/**
 * Writes the first screens into index.html: the sign-in page and the customer shell's
 * frame, rendered at build time from the app's own components, with their styles and
 * the small inline check that picks one before the first paint. The app's start is
 * unchanged; when its first page is drawn, it takes over from the prerendered one.
 */
function prerenderFirstScreens(root: string, define: Record<string, string>): Plugin {
  return {
    name: 'vek:first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const server = await createServer({
          configFile: false,
          root,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
          define,
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const markup = (await server.ssrLoadModule(
            '/src/app/firstScreen/firstScreenMarkup.tsx',
          )) as {
            renderFirstScreens(): { css: string; markup: Record<string, string> };
          };
          const boot = (await server.ssrLoadModule(
            '/src/app/firstScreen/firstScreenBoot.ts',
          )) as typeof import('./src/app/firstScreen/firstScreenBoot');
          const screens = markup.renderFirstScreens();
          const shown = [...Object.keys(screens.markup), 'snapshot']
            .map((name) => `html[${boot.FIRST_SCREEN_ATTRIBUTE}="${name}"] #first-screen-${name}`)
            .join(',');
          const head =
            `<style id="first-screen-style">${screens.css}` +
            `[data-first-screen-markup]{display:none}${shown}{display:block}</style>` +
            `<script>(${boot.firstScreenBoot.toString()})(${define.__BUILD_ID__})</script>`;
          const body = Object.entries(screens.markup)
            .map(
              ([name, m]) => `<div id="first-screen-${name}" data-first-screen-markup>${m}</div>`,
            )
            .join('');
          if (!html.includes('<div id="root"></div>')) throw new Error('No #root in index.html');
          return html
            .replace('</title>', `</title>${head}`)
            .replace('<div id="root"></div>', `<div id="root"></div>${body}`);
        } finally {
          await server.close();
        }
      },
    },
  };
}

const projectRoot = fileURLToPath(new URL('.', import.meta.url));

/** The backend the build starts on, by the same rule the app uses at run time. */
function chosenBackend(mode: string): 'local' | 'firebase' {
  const env = loadEnv(mode, projectRoot, 'VITE_');
  return backendChoice(env.VITE_BACKEND, firebaseOptionsFrom(env));
}

const backendModules = {
  local: '/src/platform/local/localBackend.ts',
  firebase: '/src/platform/firebase/firebaseBackend.ts',
} as const;

/**
 * A build's chunks: the one standing for a module, and the files a chunk needs through its
 * static imports beyond those the entry loads anyway.
 */
function chunkGraph(bundle: Rollup.OutputBundle | undefined) {
  const chunks = Object.values(bundle ?? {}).filter(
    (c): c is Rollup.OutputChunk => c.type === 'chunk',
  );
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const visit = (file: string, into: Set<string>) => {
    if (into.has(file)) return;
    into.add(file);
    for (const f of byFile.get(file)?.imports ?? []) visit(f, into);
  };
  const loaded = new Set<string>();
  for (const c of chunks) if (c.isEntry) visit(c.fileName, loaded);
  return {
    /** The files every start loads: the entries and what they import. */
    loaded: loaded as ReadonlySet<string>,
    /** The chunk standing for a module, else the one holding it. */
    chunkOf: (module: string) =>
      chunks.find((c) => c.facadeModuleId?.endsWith(module)) ??
      chunks.find((c) => c.moduleIds.some((id) => id.endsWith(module))),
    beyondEntry(files: readonly string[]): string[] {
      const wanted = new Set<string>();
      for (const file of files) visit(file, wanted);
      return [...wanted].filter((f) => !loaded.has(f));
    },
  };
}

/** A build step that adds tags to the page, made from the build's chunks. */
function tagsFromChunks(
  name: string,
  tags: (graph: ReturnType<typeof chunkGraph>, base: string) => HtmlTagDescriptor[],
): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => tags(chunkGraph(ctx.bundle), base),
    },
  };
}

/**
 * Start-up awaits the chosen backend before the first render, and the entry only asks
 * for its chunk once it has run: the page asks for it (and what it imports) from the
 * start instead, alongside the entry.
 */
function preloadBackend(backend: 'local' | 'firebase'): Plugin {
  return tagsFromChunks('vek:preload-backend', (graph, base) => {
    const backendChunk = graph.chunkOf(backendModules[backend]);
    if (!backendChunk) return [];
    return graph.beyondEntry([backendChunk.fileName]).map((f) => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` },
      injectTo: 'head' as const,
    }));
  });
}

/** The shell and its first tab. */
const shellPages = [
  '/src/app/router/StatefulShell.tsx',
  '/src/features/home/presentation/pages/CustomerHomePage.tsx',
];

/**
 * The pages the prerendered shell frame stands for: the shell and its first tab, whose code
 * (with the tab's own) is most of a signed-in start's. The sign-in page is left to the app:
 * its few kilobytes only slow the entry down when asked for beside it.
 */
const firstScreenPages = (backend: 'local' | 'firebase'): Record<string, readonly string[]> => ({
  shell: [
    ...shellPages,
    // The embedded database's engine, which a signed-in start asks for at once.
    ...(backend === 'local' ? ['/src/platform/local/db/engineParts.ts'] : []),
  ],
});

/**
 * The app asks for the pages of its first screen only once its entry has run; the page
 * asks for them (and what they import) from the start instead, alongside the entry: a
 * small inline script after the first-screen check adds the links of the screen it picked.
 */
function preloadFirstScreenPages(backend: 'local' | 'firebase'): Plugin {
  return tagsFromChunks('vek:preload-first-screen-pages', (graph, base) => {
    const links: Record<string, string[]> = {};
    for (const [screen, modules] of Object.entries(firstScreenPages(backend))) {
      const files = modules.map((module) => {
        const chunk = graph.chunkOf(module);
        if (!chunk) throw new Error(`No chunk for ${module}`);
        return chunk.fileName;
      });
      links[screen] = graph.beyondEntry(files).map((f) => `${base}${f}`);
    }
    const script =
      // A snapshot of Home stands for the shell's frame.
      `(function(links){var s=document.documentElement.getAttribute('data-first-screen');` +
      `if(s==='snapshot')s='shell';` +
      `(links[s]||[]).forEach(function(href){var l=document.createElement('link');` +
      `l.rel='modulepreload';l.crossOrigin='';l.href=href;document.head.appendChild(l);});})` +
      `(${JSON.stringify(links)})`;
    return [{ tag: 'script', children: script, injectTo: 'head' as const }];
  });
}

/**
 * The code every start loads also runs the first taps (React's event handling, the buttons'
 * press): left to the engine, each of its functions is compiled on its first call, inside the
 * first tap that makes it. These files ask V8 to compile all their functions as they load,
 * off the page's thread while each file streams in (to other engines it is a comment).
 */
function compileStartCodeAhead(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad';
  let started: ReadonlySet<string> = new Set();
  return {
    name: 'vek:compile-start-code-ahead',
    apply: 'build',
    // The comment is added once the files are named: it is part of what their names stand for.
    augmentChunkHash: () => hint,
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        started = chunkGraph(bundle).loaded;
        return html;
      },
    },
    // Last, so the comment opens the file.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of started) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') chunk.code = `${hint}\n${chunk.code}`;
        }
      },
    },
  };
}

/**
 * The backend this build does not start on is never loaded: keep its chunks (the
 * Firebase SDK, on a local build) out of the service worker's precache, so a phone
 * does not download them on install. Fills `files` for the precache filter below.
 */
function unusedBackendChunks(backend: 'local' | 'firebase', files: Set<string>): Plugin {
  const other = backend === 'local' ? backendModules.firebase : backendModules.local;
  return {
    name: 'vek:unused-backend-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const barrier = chunks.find((c) => c.facadeModuleId?.endsWith(other))?.fileName;
      if (!barrier) return;
      const reached = new Set<string>();
      const visit = (file: string) => {
        if (file === barrier || reached.has(file)) return;
        reached.add(file);
        const chunk = byFile.get(file);
        for (const f of [...(chunk?.imports ?? []), ...(chunk?.dynamicImports ?? [])]) visit(f);
      };
      for (const c of chunks) if (c.isEntry) visit(c.fileName);
      for (const c of chunks) if (!reached.has(c.fileName)) files.add(c.fileName);
    },
  };
}

/**
 * What the app may load outside the shell before anyone is signed in (the entry, the
 * backends, the sign-in pages, the embedded backend's code inbox and storage notice):
 * their modules stay out of the shell's chunk.
 */
const outsideShell = [
  '/src/main.tsx',
  '/src/platform/local/localBackend.ts',
  '/src/platform/local/db/engineParts.ts',
  '/src/platform/firebase/firebaseBackend.ts',
  ...['LoginPage', 'OtpVerificationPage', 'OnboardingPage', 'SplashPage'].map(
    (page) => `/src/features/auth/presentation/pages/${page}.tsx`,
  ),
  '/src/platform/local/ui/LocalCodeInbox.tsx',
  '/src/platform/local/ui/LocalStorageNotice.tsx',
];

/**
 * The code of the shell and its first tab that nothing outside the shell needs, in one
 * chunk: one request where the automatic split makes some forty small ones, each a round
 * trip of its own on a slow network. Pages that share some of it load it with them.
 */
function shellStartChunk(): { name: (id: string, ctx: Rollup.ChunkingContext) => string | null } {
  let members: Set<string> | null = null;
  const closure = (ctx: Rollup.ChunkingContext, from: readonly string[]) => {
    const seen = new Set<string>();
    const visit = (id: string) => {
      if (seen.has(id)) return;
      seen.add(id);
      for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) visit(next);
    };
    for (const module of from) visit(`${projectRoot}${module.slice(1)}`);
    return seen;
  };
  return {
    name(id, ctx) {
      if (!members) {
        const others = closure(ctx, outsideShell);
        members = new Set([...closure(ctx, shellPages)].filter((m) => !others.has(m)));
      }
      return members.has(id) ? 'shellStart' : null;
    },
  };
}

const unusedFiles = new Set<string>();
const appDefines = {
  __APP_VERSION__: JSON.stringify(pkg.version),
  // Tells one build from another (a snapshot of a screen is only shown by the build that drew it).
  __BUILD_ID__: JSON.stringify(`${pkg.version}-${Date.now().toString(36)}`),
};

export default defineConfig(({ command, mode }) => ({
  plugins: [
    react(),
    treeShakeableReactRouter(),
    themeWithoutCssVariables(),
    preloadBackend(chosenBackend(mode)),
    preloadFirstScreenPages(chosenBackend(mode)),
    // The sign-in page's faces: body, field label, button and title.
    preloadFonts([400, 600, 700, 800].map((w) => `plus-jakarta-sans-latin-${w}-normal`)),
    unusedBackendChunks(chosenBackend(mode), unusedFiles),
    prerenderFirstScreens(projectRoot, appDefines),
    compileStartCodeAhead(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      manifest: {
        name: 'VEK Delivery',
        short_name: 'VEK',
        theme_color: '#061018',
        background_color: '#061018',
        display: 'standalone',
        icons: [{ src: 'icon.svg', sizes: 'any', type: 'image/svg+xml' }],
      },
      workbox: {
        // The demo's pictures too: the embedded storage fetches them on first read, also offline.
        globPatterns: ['**/*.{js,css,html,woff2,svg,json,webp}'],
        // The page of a first visit is served from the cache as soon as it is filled, so every
        // page opens offline from then on (not only after a reload).
        clientsClaim: true,
        skipWaiting: true,
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter((e) => !unusedFiles.has(e.url)),
            warnings: [],
          }),
        ],
        navigateFallback: 'index.html',
        runtimeCaching: [
          {
            // Backend images: stands in for a disk cache of network images. Cross-origin
            // images are opaque, so a cached failure can't be told apart: serve from the
            // cache and refresh it in the background.
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'vek-images',
              expiration: {
                maxEntries: 200,
                maxAgeSeconds: 7 * 24 * 3600,
                purgeOnQuotaError: true,
              },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // The package's exports point every bundler at its development build.
      ...(command === 'build'
        ? [
            {
              find: /^react-router$/,
              replacement: fileURLToPath(
                new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url),
              ),
            },
          ]
        : []),
    ],
  },
  define: appDefines,
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    // Every browser and web view the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    // Fonts stay files: each is fetched only when text in its range is shown.
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
    rolldownOptions: {
      // Emotion imports this for its `withTheme`, which nothing uses; it has no side effects.
      treeshake: {
        moduleSideEffects: [
          { test: /[\\/]node_modules[\\/]hoist-non-react-statics[\\/]/, sideEffects: false },
        ],
      },
      output: {
        codeSplitting: {
          groups: [
            // What every start loads, in two parts: the libraries, which change
            // seldom and so stay cached across releases, and the app's own code.
            { name: 'vendor', test: /[\\/]node_modules[\\/]/, tags: ['$initial'] },
            { name: 'app', test: /[\\/]src[\\/]/, tags: ['$initial'] },
            { ...shellStartChunk(), includeDependenciesRecursively: false },
            // The text field's parts, used together by the sign-in page and most forms.
            {
              name: 'textField',
              test: /[\\/]node_modules[\\/]@mui[\\/](material[\\/](InputBase|OutlinedInput|InputAdornment|FormControl|TextareaAutosize|NativeSelect|Input|FormHelperText)|utils[\\/](getActiveElement|debounce|ownerDocument|ownerWindow|isHostComponent|useSlot|useForkRef|useEnhancedEffect))[\\/]/,
            },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
}));
