// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenIdleInTurn } from './whenIdle';

describe('whenIdleInTurn', () => {
  // Callbacks waiting for an idle period, by the id that cancels them.
  let idle: Map<number, IdleRequestCallback>;
  let nextId: number;

  beforeEach(() => {
    idle = new Map();
    nextId = 0;
    // whenIdle leaves its task undone where this function is missing, so the stub must be in place
    // before a test calls it.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
      idle.set(++nextId, callback);
      return nextId;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** One idle period: the callbacks asked for before it run. */
  const idlePeriod = () => {
    // Copied and cleared before running, so a callback requested by a running one waits for the
    // next period.
    const due = [...idle.entries()];
    idle.clear();
    for (const [, callback] of due) callback({ didTimeout: false, timeRemaining: () => 50 });
  };

  it('runs the tasks in order, one per idle period', () => {
    const ran: string[] = [];
    whenIdleInTurn(['a', 'b', 'c'].map((name) => () => ran.push(name)));
    expect(ran).toEqual([]);
    idlePeriod();
    expect(ran).toEqual(['a']);
    idlePeriod();
    expect(ran).toEqual(['a', 'b']);
    idlePeriod();
    // A fourth period finds nothing queued, as the chain stops after the last task.
    idlePeriod();
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(idle.size).toBe(0);
  });

  it('runs none of the rest once cancelled', () => {
    const ran: string[] = [];
    const cancel = whenIdleInTurn(['a', 'b', 'c'].map((name) => () => ran.push(name)));
    idlePeriod();
    // By now 'b' is already queued; cancelling must take that request back too.
    cancel();
    idlePeriod();
    idlePeriod();
    expect(ran).toEqual(['a']);
    expect(idle.size).toBe(0);
  });
});
