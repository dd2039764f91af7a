// The shell route: builds each tab's page on its first visit and keeps it.
import {
  memo,
  startTransition,
  Suspense,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useOptimistic,
  useState,
} from 'react';
import { whenIdle } from '@/core/utils/whenIdle';
import { FirstScreenHandOver } from '../firstScreen/firstScreenHandOver';
import { CustomerShellPage } from '@/features/customer/presentation/shell/CustomerShellPage';
import type { NavigationShell } from '@/features/customer/presentation/shell/navigationShell';
import { AppRouterContext } from './appRouterContext';
import { shellBranches, shellBranchOf } from './routeTable';

/**
 * A tab's page; the shell's own changes (tab, cart bar) do not render it again. The
 * first one drawn takes over from the prerendered first screen (the shell on its tab).
 */
const BranchPage = memo(function BranchPage({ index }: { index: number }) {
  return (
    <Suspense fallback={null}>
      {shellBranches[index].build()}
      <FirstScreenHandOver active />
    </Suspense>
  );
});

const branchPage = (index: number) => <BranchPage index={index} />;

export function StatefulShell({ location }: { location: string }) {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('StatefulShell outside AppRouterView');
  const selected = shellBranchOf(location) ?? 0;
  // A tapped tab is marked on the bar at once; its location (history entry included)
  // follows once that is painted, and until then the bar shows the tab asked for.
  const [tapped, markTapped] = useOptimistic(selected);
  // The tab's page follows in a render of its own, so drawing a first visit does not
  // hold up the paint that answers the tap.
  const current = useDeferredValue(selected);
  const [visited, setVisited] = useState<readonly number[]>([current]);
  if (!visited.includes(current)) setVisited([...visited, current]);

  // The other tabs' pages load once the shell is idle, ahead of their first visit.
  useEffect(() => whenIdle(() => shellBranches.forEach((branch) => branch.preload())), []);

  const shell = useMemo<NavigationShell>(
    () => ({
      currentIndex: current,
      selectedIndex: tapped,
      visitedBranches: visited.includes(current) ? visited : [...visited, current],
      branchPage,
      goBranch: (index) => {
        const branch = shellBranches[index];
        if (index === tapped || !branch) return;
        startTransition(async () => {
          markTapped(index);
          await router.goAfterPaint(branch.path);
        });
      },
      preloadBranch: (index) => shellBranches[index]?.preload(),
    }),
    [current, tapped, visited, router, markTapped],
  );
  return <CustomerShellPage navigationShell={shell} />;
}
