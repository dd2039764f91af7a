// The shell route: builds each tab's page on its first visit and keeps it.
import { memo, Suspense, useMemo, useState } from 'react';
import { useNavigator } from '@/core/navigation/navigation';
import { CustomerShellPage } from '@/features/customer/presentation/shell/CustomerShellPage';
import type { NavigationShell } from '@/features/customer/presentation/shell/navigationShell';
import { shellBranches, shellBranchOf } from './routeTable';

/** A tab's page; the shell's own changes (tab, cart bar) do not render it again. */
const BranchPage = memo(function BranchPage({ index }: { index: number }) {
  return <Suspense fallback={null}>{shellBranches[index].build()}</Suspense>;
});

export function StatefulShell({ location }: { location: string }) {
  const navigator = useNavigator();
  const current = shellBranchOf(location) ?? 0;
  const [visited, setVisited] = useState<readonly number[]>([current]);
  if (!visited.includes(current)) setVisited([...visited, current]);

  const shell = useMemo<NavigationShell>(
    () => ({
      currentIndex: current,
      visitedBranches: visited.includes(current) ? visited : [...visited, current],
      branchPage: (index) => <BranchPage index={index} />,
      goBranch: (index) => {
        if (index !== current && shellBranches[index]) navigator.go(shellBranches[index].path);
      },
    }),
    [current, visited, navigator],
  );
  return <CustomerShellPage navigationShell={shell} />;
}
