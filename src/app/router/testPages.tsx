// Stand-in pages for router tests: one keeps a count (and counts its renders),
// one pops with a result.
import { useState } from 'react';
import { useNavigator } from '@/core/navigation/navigation';

/** How often each counter page has rendered, by label. */
export const pageRenders = new Map<string, number>();

export function counterPage(label: string) {
  return function CounterPage() {
    const [count, setCount] = useState(0);
    pageRenders.set(label, (pageRenders.get(label) ?? 0) + 1);
    return (
      <main>
        <button type="button" onClick={() => setCount(count + 1)}>
          {label} count {count}
        </button>
      </main>
    );
  };
}

export function resultPage(label: string) {
  return function ResultPage({ orderId }: { orderId: string }) {
    const navigator = useNavigator();
    return (
      <main>
        <h1>
          {label} {orderId}
        </h1>
        <button type="button" onClick={() => navigator.pop(`picked ${orderId}`)}>
          Done
        </button>
      </main>
    );
  };
}
