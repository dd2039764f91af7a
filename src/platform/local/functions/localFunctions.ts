// Callable functions in the browser: a registry of handlers called by name.
import { BackendError, type BackendErrorCode } from '@/platform/backend/errors';
import {
  CALLABLE_TIMEOUT_MS,
  FUNCTIONS_REGION,
  type FunctionsClient,
} from '@/platform/backend/functions';
import type { LocalClock } from '../clock';
import type { LocalFaults } from '../faults';
import {
  CALLABLE_ERROR_CODES,
  defineCallable,
  type CallableAuth,
  type CallableHandler,
  type CallableOptions,
  type LocalCallable,
} from './callable';

/**
 * One attempted call, noted before the name and the sign-in are checked, so refused calls appear
 * too. `data` is the JSON copy the handler would get; `uid` is null for a signed-out caller.
 */
export interface LocalCallRecord {
  readonly name: string;
  readonly data: unknown;
  readonly uid: string | null;
}

export interface LocalFunctionsControl<TServer = unknown> {
  /** Registers (or replaces) a callable; returns a function that removes it again. */
  register(name: string, handler: CallableHandler<TServer>, options?: CallableOptions): () => void;
  /**
   * The returned function removes the callable only while it is still the one registered under its
   * name.
   */
  registerCallable(callable: LocalCallable<TServer>): () => void;
  unregister(name: string): void;
  names(): string[];
  /** The next call of `name` fails with `code` before its handler runs. */
  failNext(name: string, code: BackendErrorCode, message?: string): () => void;
  /** Calls made so far, oldest first (the last 50). */
  calls(name?: string): readonly LocalCallRecord[];
}

export interface LocalFunctions<TServer = unknown> {
  readonly client: FunctionsClient;
  readonly control: LocalFunctionsControl<TServer>;
}

export interface LocalFunctionsOptions<TServer> {
  clock: LocalClock;
  faults: LocalFaults;
  currentAuth: () => CallableAuth | null;
  server: TServer;
  timeoutMs?: number;
  /** What clients wait for before their first call (the demo data being written). */
  beforeClientAccess?: () => Promise<void> | null;
}

/**
 * Typed as plain strings so that the code of any BackendError can be looked up, including codes
 * that callables don't use, such as "auth/whatever".
 */
const KNOWN_CODES: ReadonlySet<string> = new Set(CALLABLE_ERROR_CODES);
const KEEP_CALLS = 50;

/** Callable data travels as JSON, as over the wire: no shared objects, undefined becomes null. */
function overTheWire(value: unknown, what: 'request' | 'response'): unknown {
  // Cyclic data and BigInt make `stringify` throw. A bare function makes it return undefined,
  // which `parse` then refuses, so these cases end in the same error.
  try {
    return JSON.parse(JSON.stringify(value === undefined ? null : value));
  } catch {
    throw new BackendError(
      what === 'request' ? 'invalid-argument' : 'internal',
      what === 'request' ? 'Data cannot be encoded in JSON.' : 'Response is not valid JSON object.',
    );
  }
}

/**
 * Decides what a client learns of a failure. A BackendError with a callable code is rebuilt with
 * its code, its message and a JSON copy of its details; the rest is logged to the console and
 * reported without its text.
 */
function toCallableError(e: unknown): BackendError {
  if (e instanceof BackendError && KNOWN_CODES.has(e.code)) {
    let details: unknown;
    try {
      details = e.details === undefined ? undefined : overTheWire(e.details, 'response');
    } catch {
      // Details that can't be encoded are dropped, so the caller still gets the handler's own code
      // and message.
      details = undefined;
    }
    return new BackendError(e.code, e.message, details);
  }
  // Like the real service: anything but a callable error reaches the client as "internal".
  console.error('[local functions] handler failed', e);
  return new BackendError('internal', 'INTERNAL');
}

export function createLocalFunctions<TServer>(
  options: LocalFunctionsOptions<TServer>,
): LocalFunctions<TServer> {
  const { clock, faults } = options;
  const timeoutMs = options.timeoutMs ?? CALLABLE_TIMEOUT_MS;
  const registry = new Map<string, LocalCallable<TServer>>();
  let log: LocalCallRecord[] = [];

  const control: LocalFunctionsControl<TServer> = {
    register(name, handler, callableOptions) {
      return control.registerCallable(defineCallable(name, handler, callableOptions));
    },
    registerCallable(callable) {
      registry.set(callable.name, callable);
      return () => {
        // If "f" was registered twice, the first withdrawal finds the second callable here and
        // leaves it in place.
        if (registry.get(callable.name) === callable) registry.delete(callable.name);
      };
    },
    unregister(name) {
      registry.delete(name);
    },
    names: () => [...registry.keys()].sort(),
    failNext(name, code, message) {
      // `*` is a wildcard in fault patterns, so it is stripped from the name: "f*" plans a failure
      // for "functions/f" alone. The prefix must stay the same as in the key that `call` passes to
      // `enter`.
      return faults.failNext(`functions/${name.replace(/[*]/g, '')}`, code, message);
    },
    calls: (name) => log.filter((c) => name === undefined || c.name === name),
  };

  // Settles with the work or with the time-out, whichever comes first; a promise ignores later
  // attempts to settle it. The handler isn't cancelled by a time-out and may still have effects
  // afterwards. Clearing the timer keeps finished calls from leaving timers on the clock.
  const runWithTimeout = (work: Promise<unknown>): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const timer = clock.setTimeout(
        () => reject(new BackendError('deadline-exceeded', 'deadline-exceeded')),
        timeoutMs,
      );
      work.then(
        (v) => {
          clock.clearTimeout(timer);
          resolve(v);
        },
        (e) => {
          clock.clearTimeout(timer);
          reject(e);
        },
      );
    });

  const client: FunctionsClient = {
    region: FUNCTIONS_REGION,
    async call<TReply>(name: string, data?: unknown): Promise<TReply> {
      // Encoding comes first, so data that can't be sent fails before the call is logged or a
      // planned failure is used up.
      const request = overTheWire(data, 'request');
      // The caller is read once, before any waiting. Signing out during the latency doesn't change
      // who this call runs as.
      const auth = options.currentAuth();
      // Builds a new array and keeps its tail: the 51st call pushes out the oldest.
      log = [...log, { name, data: request, uid: auth?.uid ?? null }].slice(-KEEP_CALLS);
      const waiting = options.beforeClientAccess?.();
      if (waiting) await waiting;
      // Runs before the lookup and outside the `try` below, so a planned failure also hits names
      // that aren't registered and its code reaches the client unchanged.
      await faults.enter(`functions/${name}`);
      const callable = registry.get(name);
      if (!callable) throw new BackendError('not-found', `Function "${name}" was not found.`);
      if (callable.requireAuth && !auth) {
        throw new BackendError(
          'unauthenticated',
          'The function must be called while authenticated.',
        );
      }
      let reply: unknown;
      try {
        // Calling the handler inside `then` turns a synchronous throw into a rejection, so it
        // takes the same way out as an async failure. A time-out passes through the `catch` too
        // and keeps its code, since "deadline-exceeded" is a known one.
        reply = await runWithTimeout(
          Promise.resolve().then(() =>
            callable.handler(request, {
              uid: auth?.uid ?? null,
              auth,
              server: options.server,
              now: clock.now,
            }),
          ),
        );
      } catch (e) {
        throw toCallableError(e);
      }
      // Outside the `try`, so a reply that can't be encoded fails with the message from
      // `overTheWire` instead of being logged as a handler failure.
      return overTheWire(reply, 'response') as TReply;
    },
  };

  return { client, control };
}
