// The app's one feedback message: a floating white card near the top of the screen.
// One message at a time; a new one replaces the old at once. The host is mounted
// once at the root; callers anywhere (also above the router) use showVekSnackBar.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppDurations } from '@/core/theme/appMotion';
import { whenIdle } from '@/core/utils/whenIdle';
import { snackBarChannel, type SnackBarMessage } from './snackBarChannel';

export const VekSnackBarVariant = {
  info: 'info',
  success: 'success',
  error: 'error',
  warning: 'warning',
} as const;
export type VekSnackBarVariant = (typeof VekSnackBarVariant)[keyof typeof VekSnackBarVariant];

export interface VekSnackBarOptions {
  actionLabel?: string;
  /** How long the message stays; 3000 ms by default. */
  durationMs?: number;
  onAction?: () => void;
  variant?: VekSnackBarVariant;
}

/** A component's "still shown" check (useMounted()); null from above the router: always shown. */
export type SnackBarContext = (() => boolean) | null | undefined;

// setTimeout fires at once for delays beyond this.
const maxTimerMs = 2 ** 31 - 1;

function durationOf(durationMs: number | undefined): number {
  if (durationMs === undefined || Number.isNaN(durationMs)) return AppDurations.snackBarDefault;
  return Math.min(Math.max(durationMs, 0), maxTimerMs);
}

export function variantOf(variant: string | undefined): VekSnackBarVariant {
  return variant && Object.hasOwn(VekSnackBarVariant, variant)
    ? (variant as VekSnackBarVariant)
    : VekSnackBarVariant.info;
}

export const VekSnackBar = {
  /**
   * Shows the message at once, replacing the one on screen; nothing when the
   * caller's check says it is no longer shown.
   */
  show(context: SnackBarContext, message: string, options: VekSnackBarOptions = {}): void {
    if (context && !context()) return;
    snackBarChannel.show({
      message,
      actionLabel: options.actionLabel,
      onAction: options.onAction,
      durationMs: durationOf(options.durationMs),
      variant: variantOf(options.variant),
    });
  },

  /** Removes the shown message without a new one. The context is accepted for symmetry. */
  clear(_context?: SnackBarContext): void {
    snackBarChannel.clear();
  },
};

/** The app-wide call for a short feedback message. */
export function showVekSnackBar(
  context: SnackBarContext,
  message: string,
  options?: VekSnackBarOptions,
): void {
  VekSnackBar.show(context, message, options);
}

type SnackBarView = typeof import('./vekSnackBarView').VekSnackBarView;

let loadedView: SnackBarView | null = null;
let viewLoading: Promise<SnackBarView> | null = null;

/** The card's code; a failed load is tried again by the next call. */
export function loadVekSnackBarView(): Promise<SnackBarView> {
  viewLoading ??= import('./vekSnackBarView').then(
    (m) => (loadedView = m.VekSnackBarView),
    (e: unknown) => {
      viewLoading = null;
      throw e;
    },
  );
  return viewLoading;
}

const firstInput = ['pointerdown', 'keydown'] as const;

/**
 * Mount once at the root of the app. The card's code comes with the first message, or
 * ahead of it once idle after the first tap or key press (a message mostly answers one).
 */
export function VekSnackBarHost() {
  const entry = useSyncExternalStore<SnackBarMessage | null>(
    snackBarChannel.subscribe,
    snackBarChannel.current,
    () => null,
  );
  const [View, setView] = useState<SnackBarView | null>(() => loadedView);
  const waiting = View === null;
  const wanted = entry !== null;
  useEffect(() => {
    if (!waiting) return undefined;
    let live = true;
    const load = () => {
      loadVekSnackBarView().then(
        (view) => {
          if (live) setView(() => view);
        },
        (e: unknown) => console.warn('Could not load the snack bar', e),
      );
    };
    if (wanted) {
      load();
      return () => {
        live = false;
      };
    }
    let cancelLoad = () => {};
    const onInput = () => {
      for (const type of firstInput) window.removeEventListener(type, onInput, true);
      // Once idle: starting the download inside the tap would hold up the tap's paint.
      cancelLoad = whenIdle(load);
    };
    for (const type of firstInput) window.addEventListener(type, onInput, true);
    return () => {
      live = false;
      cancelLoad();
      for (const type of firstInput) window.removeEventListener(type, onInput, true);
    };
  }, [waiting, wanted]);
  if (!entry || !View) return null;
  return <View entry={entry} />;
}
