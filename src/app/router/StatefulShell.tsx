// The shell route: builds each tab's page on its first visit and keeps it.
import {
  memo,
  Suspense,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useStore } from 'jotai';
import { resolveAuthUser } from '@/core/backend/backendProviders';
import { afterNextPaint } from '@/core/utils/afterNextPaint';
import { whenIdleInTurn } from '@/core/utils/whenIdle';
import { FirstScreenHandOver, STACK_PAGE_ATTRIBUTE } from '../firstScreen/firstScreenHandOver';
import { keepHomeSnapshot, whenHomeDrawn } from '../firstScreen/homeSnapshot';
import { CustomerShellPage } from '@/features/customer/presentation/shell/CustomerShellPage';
import type { NavigationShell } from '@/features/customer/presentation/shell/navigationShell';
import { AppRouterContext } from './appRouterContext';
import { shellBranches, shellBranchOf } from './routeTable';

/** Keeps the snapshot of the shell on its first tab (Home) that the next start shows. */
function HomeSnapshotKeeper() {
  const store = useStore();
  const marker = useRef<HTMLTemplateElement>(null);
  useEffect(() => {
    const tab = marker.current?.parentElement;
    const page = tab?.closest<HTMLElement>(`[${STACK_PAGE_ATTRIBUTE}]`);
    if (!tab || !page) return;
    return keepHomeSnapshot(page, tab, () => resolveAuthUser(store.get)?.uid ?? null);
  }, [store]);
  return <template ref={marker} />;
}

/**
 * A tab's page; the shell's own changes (tab, cart bar) do not render it again. The
 * first one drawn takes over from the prerendered first screen (the shell on its tab);
 * a snapshot of Home stays until Home draws what it shows.
 */
const BranchPage = memo(function BranchPage({ index }: { index: number }) {
  return (
    <Suspense fallback={null}>
      {shellBranches[index].build()}
      <FirstScreenHandOver active snapshot={index === 0 ? whenHomeDrawn : undefined} />
      {index === 0 && <HomeSnapshotKeeper />}
    </Suspense>
  );
});

const branchPage = (index: number) => <BranchPage index={index} />;

export function StatefulShell({ location }: { location: string }) {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('StatefulShell outside AppRouterView');
  const selected = shellBranchOf(location) ?? 0;
  // The tab's page follows in a render of its own, so drawing a first visit does not
  // hold up the paint that answers the tap.
  const current = useDeferredValue(selected);
  const [visited, setVisited] = useState<readonly number[]>([current]);
  if (!visited.includes(current)) setVisited([...visited, current]);

  // The other tabs' pages load once the shell is idle, ahead of their first visit, one
  // per idle period: asking for a page's files adds a link for each of them.
  useEffect(() => whenIdleInTurn(shellBranches.map((branch) => branch.preload)), []);

  const shell = useMemo<NavigationShell>(
    () => ({
      currentIndex: current,
      selectedIndex: selected,
      visitedBranches: visited.includes(current) ? visited : [...visited, current],
      branchPage,
      // The bar marks the tab at once; the location (its history entry included) follows
      // once that is painted. The router adds nothing for the tab already shown.
      goBranch: async (index) => {
        const branch = shellBranches[index];
        if (branch) await router.goAfterPaint(branch.path);
      },
      // Not within the press: asking for a page's files adds a link for each of them.
      preloadBranch: (index) => {
        const branch = shellBranches[index];
        if (branch) void afterNextPaint().then(branch.preload);
      },
    }),
    [current, selected, visited, router],
  );
  return <CustomerShellPage navigationShell={shell} />;
}
