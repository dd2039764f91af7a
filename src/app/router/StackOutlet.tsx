// Draws the router's stack: every page of it stays mounted, the top one is shown
// and the ones beneath are kept hidden.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import {
  memo,
  Suspense,
  useContext,
  use,
  useDeferredValue,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { KeptPane } from '@/core/navigation/KeptPane';
import { NavigatorContext } from '@/core/navigation/navigation';
import {
  FirstScreenHandOver,
  firstScreenStands,
  STACK_PAGE_ATTRIBUTE,
} from '../firstScreen/firstScreenHandOver';
import type { RouterSnapshot } from './appRouter';
import { AppRouterContext } from './appRouterContext';
import { lazyPage, pageCodeArriving, shellBranches, viewForLocation } from './routeTable';

// The customer shell is not part of the sign-in pages' start.
const StatefulShell = lazyPage(() => import('./StatefulShell'), 'StatefulShell');

/**
 * A start that shows the customer shell's first tab (told by the sign-in hint before the
 * backend is up): its code loads while the backend starts, not once the route is known.
 */
export function preloadShellStart(): void {
  StatefulShell.preload();
  shellBranches[0]?.preload();
}

/**
 * The splash page only passes a signed-in start on to the shell: it never takes over
 * from the prerendered first screen, and stays out of sight while that stands over it.
 */
const passesOn = (location: string) => location === '/';

function MessagePage({ title, detail }: { title: string; detail: string }) {
  return (
    <Box role="main" sx={{ p: 3, display: 'grid', gap: 1 }}>
      <Typography variant="h5" component="h1">
        {title}
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ wordBreak: 'break-all' }}>
        {detail}
      </Typography>
    </Box>
  );
}

/**
 * One page of the stack. It renders again only when its own location changes, so
 * the pages kept beneath are left alone while others are pushed and popped.
 */
const EntryPage = memo(function EntryPage({ location }: { location: string }) {
  const view = viewForLocation(location);
  let page: ReactNode;
  if (view.kind === 'shell') {
    // The tab's page loads alongside the shell rather than after it.
    shellBranches[view.branch]?.preload();
    page = <StatefulShell location={location} />;
  } else if (view.kind === 'notFound') {
    page = <MessagePage title="Page not found" detail={location} />;
  } else {
    page = view.node;
  }
  return (
    <Suspense fallback={null}>
      {page}
      {/* The shell hands over once its tab's page is drawn too (StatefulShell). */}
      <FirstScreenHandOver active={!passesOn(location) && view.kind !== 'shell'} />
    </Suspense>
  );
});

/** What `location`'s page waits for before it can be drawn (the shell's code and its tab's). */
function codeArriving(location: string): (Promise<void> | null)[] {
  const view = viewForLocation(location);
  if (view.kind === 'page') return [pageCodeArriving(view.node)];
  if (view.kind !== 'shell') return [];
  return [
    pageCodeArriving(<StatefulShell location={location} />),
    pageCodeArriving(shellBranches[view.branch]?.build()),
  ];
}

function samePages(a: RouterSnapshot, b: RouterSnapshot): boolean {
  return (
    a.redirectLoop === b.redirectLoop &&
    a.stack.length === b.stack.length &&
    a.stack.every((entry, i) => entry.key === b.stack[i].key)
  );
}

/** The router's catch-all route: the whole stack of pages. */
export function StackOutlet() {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('StackOutlet outside AppRouterView');
  const latest = useSyncExternalStore(router.subscribe, router.getSnapshot, router.getSnapshot);
  // A page opened or closed is drawn in a render of its own, after the paint that answers
  // the tap that asked for it (the old page stays until the new one is ready). A change
  // of location within the same pages (a tab of the shell) is drawn at once.
  const deferred = useDeferredValue(latest);
  const snapshot = samePages(deferred, latest) ? latest : deferred;
  // A page opened over the ones in sight waits for its code here, so they stay in sight
  // meanwhile rather than a blank page in its place (not on the first draw: a start shows
  // the prerendered first screen till then).
  const drawn = useRef<ReadonlySet<string> | null>(null);
  useLayoutEffect(() => {
    drawn.current = new Set(snapshot.stack.map((entry) => entry.key));
  });
  for (const entry of drawn.current ? snapshot.stack : []) {
    if (drawn.current?.has(entry.key)) continue;
    for (const arriving of codeArriving(entry.location)) if (arriving) use(arriving);
  }
  if (snapshot.redirectLoop) {
    return <MessagePage title="Too many redirects" detail={snapshot.redirectLoop.join(' → ')} />;
  }
  const top = snapshot.stack.length - 1;
  return (
    <NavigatorContext.Provider value={router.navigator}>
      {snapshot.stack.map((entry, i) => (
        <KeptPane
          key={entry.key}
          data-testid="page-layer"
          {...{ [STACK_PAGE_ATTRIBUTE]: true }}
          shown={i === top && !(passesOn(entry.location) && firstScreenStands())}
          fixed
          sx={{ bgcolor: 'background.default' }}
        >
          <EntryPage location={entry.location} />
        </KeptPane>
      ))}
    </NavigatorContext.Provider>
  );
}
