// The driver search's timed phases: 30 s each, exhausted from 90 s.
export type SearchPhase = 'step1' | 'step2' | 'step3' | 'exhausted';

const phases: readonly SearchPhase[] = ['step1', 'step2', 'step3', 'exhausted'];
export const searchPhaseSeconds = 30;

export function searchPhaseFor(elapsedSeconds: number): SearchPhase {
  return phases[Math.min(3, Math.floor(Math.max(0, elapsedSeconds) / searchPhaseSeconds))];
}

export function searchPhaseIndex(phase: SearchPhase): number {
  return phases.indexOf(phase);
}

/** Whole seconds from `startMs` to `nowMs`, never negative. */
export function elapsedSecondsFrom(startMs: number, nowMs: number): number {
  return Math.max(0, Math.trunc((nowMs - startMs) / 1000));
}
