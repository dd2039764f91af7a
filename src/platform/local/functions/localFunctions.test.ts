/*
 * Drives the client and the control of the embedded callables together: a test registers a handler
 * through the control, calls it by name through the client and looks at the reply or the error.
 * `setup` gives a test its own registry, call log and faults, so nothing carries over between
 * tests. Time comes from a manual clock, which lets the time-out be reached without waiting.
 * Failures are compared by code, message and details, as these are what a caller gets to see.
 */
import { describe, expect, it } from 'vitest';
import { BackendError } from '@/platform/backend/errors';
import { CALLABLE_TIMEOUT_MS } from '@/platform/backend/functions';
import { createManualClock } from '../clock';
import { createLocalFaults } from '../faults';
import { callableError, type CallableAuth } from './callable';
import { createLocalFunctions } from './localFunctions';

/**
 * An explicit null starts signed out, while leaving the argument out signs in as u1. `currentAuth`
 * reads `caller` afresh whenever it is asked, so `signOut` affects the calls made after it.
 */
function setup(auth: CallableAuth | null = { uid: 'u1', phoneNumber: '+94771234567' }) {
  const clock = createManualClock();
  let caller = auth;
  const fns = createLocalFunctions({
    clock,
    faults: createLocalFaults(clock),
    currentAuth: () => caller,
    server: { name: 'server' },
  });
  return { ...fns, clock, signOut: () => (caller = null) };
}

/**
 * Turns an expected failure into a value that can be inspected. The final throw sits outside the
 * `try`, so a call that wrongly succeeds fails the test instead of being caught here and checked
 * as a BackendError.
 */
async function rejection(p: Promise<unknown>): Promise<BackendError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(BackendError);
    return e as BackendError;
  }
  throw new Error('expected the call to fail');
}

describe('local callables', () => {
  it('runs the handler with the caller and the server, in the region', async () => {
    const { client, control } = setup();
    control.register('echo', (data, ctx) => ({
      data,
      uid: ctx.uid,
      auth: ctx.auth,
      server: ctx.server,
    }));
    expect(client.region).toBe('asia-south1');
    expect(await client.call('echo', { a: 1 })).toEqual({
      data: { a: 1 },
      uid: 'u1',
      auth: { uid: 'u1', phoneNumber: '+94771234567' },
      server: { name: 'server' },
    });
    // The log holds the JSON form of the request and the uid of the caller at the time of the
    // call.
    expect(control.calls('echo')).toEqual([{ name: 'echo', data: { a: 1 }, uid: 'u1' }]);
  });

  it('passes data and replies as JSON: no shared objects, undefined as null', async () => {
    const { client, control } = setup();
    const kept: unknown[] = [];
    const reply = { list: [1, 2], when: undefined as unknown };
    control.register('keep', (data) => {
      kept.push(data);
      return reply;
    });
    const input = { nested: { x: 1 }, skip: undefined };
    const out = await client.call<{ list: number[] }>('keep', input);
    expect(kept[0]).toEqual({ nested: { x: 1 } });
    expect(kept[0]).not.toBe(input);
    // Changing the client's reply must leave the handler's own object alone; with a shared list,
    // `reply.list` would now be [1, 2, 3].
    out.list.push(3);
    expect(reply.list).toEqual([1, 2]);
    // JSON has no undefined, so a handler without a result reaches the client as null.
    control.register('nothing', () => undefined);
    expect(await client.call('nothing')).toBeNull();
  });

  it.each([
    ['an unknown name', 'missing', 'not-found'],
    ['a signed-out caller of a function that needs a user', 'private', 'unauthenticated'],
  ])('fails for %s', async (_case, name, code) => {
    const { client, control, signOut } = setup();
    // Registered without options, so it needs a user. The unknown name gives "not-found" even
    // though the caller is signed out, because the name is looked up before the sign-in is
    // checked.
    control.register('private', () => 'secret');
    signOut();
    expect((await rejection(client.call(name))).code).toBe(code);
  });

  it('lets a signed-out caller call a function that allows it', async () => {
    const { client, control, signOut } = setup();
    // Returning `ctx.uid` shows two things at once: the handler ran, and it saw null as the
    // caller.
    control.register('public', (_d, ctx) => ctx.uid, { requireAuth: false });
    signOut();
    expect(await client.call('public')).toBeNull();
  });

  it.each([
    [
      'a callable error keeps its code, message and details',
      () => {
        throw callableError('failed-precondition', 'Shop is closed', { shopId: 's1' });
      },
      { code: 'failed-precondition', message: 'Shop is closed', details: { shopId: 's1' } },
    ],
    [
      'any other error becomes "internal" and hides its text',
      () => {
        throw new Error('db password is hunter2');
      },
      { code: 'internal', message: 'INTERNAL', details: undefined },
    ],
    [
      'an error with a code the service does not know becomes "internal"',
      () => Promise.reject(new BackendError('auth/whatever', 'x')),
      { code: 'internal', message: 'INTERNAL', details: undefined },
    ],
  ])('%s', async (_case, handler, expected) => {
    const { client, control } = setup();
    control.register('f', handler);
    const error = await rejection(client.call('f'));
    // Picks out the three fields a client can act on, so that an undefined `details` is compared
    // along with the code and the message.
    expect({ code: error.code, message: error.message, details: error.details }).toEqual(expected);
  });

  it('fails with "deadline-exceeded" after the 60 s time-out', async () => {
    const { client, control, clock } = setup();
    // This promise never settles, so the timer is the one thing that can end the call.
    control.register('slow', () => new Promise(() => {}));
    // `rejection` starts listening before the clock moves; awaiting the call first would block the
    // test, since nothing else advances the time.
    const call = rejection(client.call('slow'));
    await clock.advance(CALLABLE_TIMEOUT_MS);
    expect((await call).code).toBe('deadline-exceeded');
  });

  it('fails a planned call once, then runs normally; unregister removes a callable', async () => {
    const { client, control } = setup();
    const remove = control.register('f', () => 'ok');
    // The planned failure is used up by the first call, which is why the second one reaches the
    // handler and returns "ok".
    control.failNext('f', 'unavailable', 'Service down');
    const error = await rejection(client.call('f'));
    expect([error.code, error.message]).toEqual(['unavailable', 'Service down']);
    expect(await client.call('f')).toBe('ok');
    // The function returned by `register` takes the callable out again, and a later call then
    // fails like one to an unknown name.
    remove();
    expect(control.names()).toEqual([]);
    expect((await rejection(client.call('f'))).code).toBe('not-found');
  });
});
