// A list that can be pulled down to refresh: a pull of more than 64 px at the
// top of the scroll box runs onRefresh and shows a spinner while it runs.
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown> | void;
  children: ReactNode;
}

export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    start.current =
      (box.current?.scrollTop ?? 0) <= 0 && !refreshing ? e.touches[0]!.clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    if ((box.current?.scrollTop ?? 0) > 0) {
      // The list scrolled under the finger: this touch is a scroll, not a pull.
      start.current = null;
      setPull(0);
      return;
    }
    setPull(Math.max(0, Math.min(MAX_PULL_PX, (e.touches[0]!.clientY - start.current) / 2)));
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < TRIGGER_PX / 2) return;
    setRefreshing(true);
    Promise.resolve(onRefresh())
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  return (
    <Box
      ref={box}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
      sx={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <Box
        aria-hidden={!refreshing}
        sx={{
          height: refreshing ? 48 : pull,
          display: 'grid',
          placeItems: 'center',
          overflow: 'hidden',
        }}
      >
        {refreshing || pull > 0 ? <CircularProgress size={24} aria-label="Refreshing" /> : null}
      </Box>
      {children}
    </Box>
  );
}
