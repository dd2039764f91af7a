// The shell route: builds each tab's page on its first visit and keeps it.
import { memo, Suspense, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { useNavigator } from '@/core/navigation/navigation';
import { whenIdle } from '@/core/utils/whenIdle';
import { FirstScreenHandOver } from '../firstScreen/firstScreenHandOver';
import { CustomerShellPage } from '@/features/customer/presentation/shell/CustomerShellPage';
import type { NavigationShell } from '@/features/customer/presentation/shell/navigationShell';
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
  const navigator = useNavigator();
  const selected = shellBranchOf(location) ?? 0;
  // The tab bar answers a tap at once; the tab's page follows in a render of its own,
  // so drawing a first visit does not hold up the paint that answers the tap.
  const current = useDeferredValue(selected);
  const [visited, setVisited] = useState<readonly number[]>([current]);
  if (!visited.includes(current)) setVisited([...visited, current]);

  // The other tabs' pages load once the shell is idle, ahead of their first visit.
  useEffect(() => whenIdle(() => shellBranches.forEach((branch) => branch.preload())), []);

  const shell = useMemo<NavigationShell>(
    () => ({
      currentIndex: current,
      selectedIndex: selected,
      visitedBranches: visited.includes(current) ? visited : [...visited, current],
      branchPage,
      goBranch: (index) => {
        if (index !== selected && shellBranches[index]) navigator.go(shellBranches[index].path);
      },
      preloadBranch: (index) => shellBranches[index]?.preload(),
    }),
    [current, selected, visited, navigator],
  );
  return <CustomerShellPage navigationShell={shell} />;
}
