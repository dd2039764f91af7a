/*
 * Checks the location services against scripted devices: the permission mappings, the time limit,
 * and the phone, browser, demo and fake implementations of the same interface. Each service gets
 * its plugin, browser objects or wrapped device through the constructor, so no real location is
 * read. Tests of time-outs switch to fake timers and attach their rejection check before moving
 * the clock, because a promise that rejects with no handler would be reported as an unhandled
 * rejection. The clock is put back to real time after each test.
 */
import { BrowserLocationService } from './browserLocationService';
import {
  CapacitorLocationService,
  LAST_KNOWN_MAX_AGE_MS,
  LAST_KNOWN_WAIT_MS,
  permissionFromCapacitor,
  type CapacitorGeolocationApi,
} from './capacitorLocationService';
import { DemoLocationService, demoPosition } from './demoLocationService';
import { FakeLocationService } from './fakeLocationService';
import { LocationPermissionError, LocationTimeoutError, withTimeLimit } from './locationErrors';
import { isLocationPermissionGranted, type LocationPermission } from './locationService';

/**
 * The nested shape that both the Capacitor plugin and the browser give; the services flatten it
 * into a DevicePosition, which is why expected values below have no coords.
 */
const fix = (latitude: number, longitude: number, timestamp = 1) => ({
  timestamp,
  coords: { latitude, longitude, accuracy: 5 },
});

// Runs after failing tests too, so a fake clock cannot leak into the next test and leave its
// timers hanging.
afterEach(() => vi.useRealTimers());

describe('permissions', () => {
  // Either grant is enough, so the second row is 'whileInUse' although the precise permission is
  // denied. Without a grant only the precise state decides: 'denied' is final and both prompt
  // states can be asked again.
  it.each([
    ['granted', 'granted', 'whileInUse'],
    ['denied', 'granted', 'whileInUse'], // approximate location only
    ['prompt', 'prompt', 'denied'], // never asked yet: can be asked
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'], // refused once
    ['denied', 'denied', 'deniedForever'],
  ] as const)('Android %s/%s is %s', (location, coarseLocation, expected) => {
    expect(permissionFromCapacitor({ location, coarseLocation })).toBe(expected);
  });

  // An unknown permission counts as readable: a browser without the Permissions API reports it,
  // yet may still give a position.
  it.each([
    ['denied', false],
    ['deniedForever', false],
    ['whileInUse', true],
    ['always', true],
    ['unableToDetermine', true],
  ] as [LocationPermission, boolean][])('%s lets the app read the position: %s', (p, granted) => {
    expect(isLocationPermissionGranted(p)).toBe(granted);
  });
});

describe('withTimeLimit', () => {
  it('rejects with a timeout error after the limit and passes earlier answers through', async () => {
    vi.useFakeTimers();
    const never = withTimeLimit(new Promise(() => {}), 12_000);
    // Attached before the clock moves, so the rejection has a handler when the timer fires.
    const check = expect(never).rejects.toBeInstanceOf(LocationTimeoutError);
    // 11,999 ms and then 1 ms add up to the limit of 12,000 ms, where the timer fires.
    await vi.advanceTimersByTimeAsync(11_999);
    await vi.advanceTimersByTimeAsync(1);
    await check;
    // These settle without moving the fake clock: the inner promise is already settled, and its
    // handlers clear the 10 ms timer.
    await expect(withTimeLimit(Promise.resolve(3), 10)).resolves.toBe(3);
    await expect(withTimeLimit(Promise.reject(new Error('x')), 10)).rejects.toThrow('x');
  });
});

/**
 * A plugin that grants everything and has a fix. The overrides are spread last, so a test replaces
 * just the method it is about.
 */
function capacitorApi(over: Partial<CapacitorGeolocationApi> = {}): CapacitorGeolocationApi {
  const granted = { location: 'granted', coarseLocation: 'granted' } as const;
  return {
    checkPermissions: async () => granted,
    requestPermissions: async () => granted,
    getCurrentPosition: async () => fix(7.29, 80.63),
    ...over,
  };
}

describe('CapacitorLocationService', () => {
  it('reports the service off when the plugin says location services are disabled', async () => {
    const off = new CapacitorLocationService(
      capacitorApi({
        // The text has to match the service's pattern for a switched-off location; an error with
        // another message is rethrown instead of giving false.
        checkPermissions: () => Promise.reject(new Error('Location services are not enabled')),
      }),
    );
    expect(await off.isLocationServiceEnabled()).toBe(false);
    expect(await new CapacitorLocationService(capacitorApi()).isLocationServiceEnabled()).toBe(
      true,
    );
  });

  it('passes accuracy and the time limit, and remembers the fix as the last known one', async () => {
    const getCurrentPosition = vi.fn(async () => fix(6.05, 80.22, 99));
    const s = new CapacitorLocationService(capacitorApi({ getCurrentPosition }));
    const p = await s.getCurrentPosition({ accuracy: 'best', timeLimitMs: 12_000 });
    expect(p).toEqual({ latitude: 6.05, longitude: 80.22, accuracy: 5, timestamp: 99 });
    // 'best' counts as high accuracy, the limit goes on to the plugin unchanged, and maximumAge 0
    // asks for a new fix instead of a cached one.
    expect(getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 12_000,
      maximumAge: 0,
    });
    expect(await s.getLastKnownPosition()).toEqual(p);
    // Still one call: the last known position came from the fix kept by getCurrentPosition, not
    // from the plugin.
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  // This plugin ignores the timeout it is given, so the rejection can only come from the service's
  // own withTimeLimit.
  it('times out when the plugin never answers', async () => {
    vi.useFakeTimers();
    const s = new CapacitorLocationService(
      capacitorApi({ getCurrentPosition: () => new Promise(() => {}) }),
    );
    const p = expect(
      s.getCurrentPosition({ accuracy: 'medium', timeLimitMs: 5000 }),
    ).rejects.toBeInstanceOf(LocationTimeoutError);
    await vi.advanceTimersByTimeAsync(5000);
    await p;
  });

  it('answers a cached fix, or null when the device has none', async () => {
    const getCurrentPosition = vi.fn(async () => fix(8.3, 80.4));
    // A new service has kept no fix yet, so getLastKnownPosition has to ask the plugin.
    const cached = new CapacitorLocationService(capacitorApi({ getCurrentPosition }));
    expect(await cached.getLastKnownPosition()).toMatchObject({ latitude: 8.3, longitude: 80.4 });
    // Numbers the plugin takes: finite (Infinity reaches it as null) and a time-out above 0.
    const [options] = getCurrentPosition.mock.calls[0] as unknown as [
      { maximumAge: number; timeout: number },
    ];
    expect(options).toEqual({
      enableHighAccuracy: false,
      maximumAge: LAST_KNOWN_MAX_AGE_MS,
      timeout: LAST_KNOWN_WAIT_MS,
    });
    // A JSON round trip shows what survives the bridge: finite numbers come back equal, while
    // Infinity would come back as null.
    expect(JSON.parse(JSON.stringify(options))).toEqual(options);
    expect(options.timeout).toBeGreaterThan(0);
    const none = new CapacitorLocationService(
      capacitorApi({ getCurrentPosition: () => Promise.reject(new Error('no fix')) }),
    );
    expect(await none.getLastKnownPosition()).toBeNull();
  });
});

/**
 * Either a fix for the success callback or an error code for the failure callback.
 */
type Outcome = { ok: ReturnType<typeof fix> } | { code: number };

/**
 * Answers during the call itself, through one of the two callbacks. The error message is empty, so
 * the service's default texts apply.
 */
function browserGeo(outcome: Outcome) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
    if ('ok' in outcome) ok(outcome.ok as unknown as GeolocationPosition);
    else fail?.({ code: outcome.code, message: '' } as GeolocationPositionError);
  });
  return { getCurrentPosition };
}

const permissions = (state: PermissionState) => ({
  query: async () => ({ state }) as PermissionStatus,
});

describe('BrowserLocationService', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('browser permission %s is %s', async (state, expected) => {
    // A geolocation object must be present even though its outcome is not used here: without one,
    // checkPermission answers 'deniedForever' before it looks at the state.
    const s = new BrowserLocationService({
      geolocation: browserGeo({ code: 2 }),
      permissions: permissions(state),
    });
    expect(await s.checkPermission()).toBe(expected);
  });

  it('without geolocation the service is off', async () => {
    // Explicit nulls, because leaving the two out would fall back to whatever navigator offers.
    const s = new BrowserLocationService({ geolocation: null, permissions: null });
    expect(await s.isLocationServiceEnabled()).toBe(false);
    await expect(s.getCurrentPosition()).rejects.toThrow('disabled');
  });

  // The Permissions API says 'prompt' in both halves, which alone would map to 'denied', so both
  // answers are shown to come from the position request.
  it('asks by requesting a position: a refusal is for good, a fix grants', async () => {
    const refused = new BrowserLocationService({
      geolocation: browserGeo({ code: 1 }),
      permissions: permissions('prompt'),
    });
    expect(await refused.requestPermission()).toBe('deniedForever');
    const allowed = new BrowserLocationService({
      geolocation: browserGeo({ ok: fix(6.9, 79.86) }),
      permissions: permissions('prompt'),
    });
    expect(await allowed.requestPermission()).toBe('whileInUse');
    // The state is still 'prompt', so no new read would be made here; the answer is the fix kept
    // by requestPermission.
    expect(await allowed.getLastKnownPosition()).toMatchObject({ latitude: 6.9 });
  });

  it.each([
    [1, LocationPermissionError],
    [3, LocationTimeoutError],
  ])('maps position error %i', async (code, type) => {
    const s = new BrowserLocationService({
      geolocation: browserGeo({ code }),
      permissions: permissions('granted'),
    });
    // No time limit is passed, so withTimeLimit sets no timer and the time-out error for code 3
    // comes from the mapping in browserFix.
    await expect(s.getCurrentPosition()).rejects.toBeInstanceOf(type);
  });
});

describe('DemoLocationService (local build)', () => {
  it('is always on and granted, and gives the demo position when the browser refuses', async () => {
    // 'denied' can still be asked for, so the demo service does call the device, and it is the
    // device's rejection that leads to the demo position.
    const device = new FakeLocationService({
      permission: 'denied',
      failure: new LocationPermissionError(),
    });
    // The fixed clock makes the timestamp of the demo position predictable.
    const s = new DemoLocationService(device, demoPosition, () => 42);
    expect(await s.isLocationServiceEnabled()).toBe(true);
    expect(await s.checkPermission()).toBe('whileInUse');
    expect(await s.getCurrentPosition({ timeLimitMs: 12_000 })).toEqual({
      ...demoPosition,
      accuracy: 20,
      timestamp: 42,
    });
  });

  it('uses the browser fix when there is one', async () => {
    const device = new FakeLocationService({
      position: { latitude: 7.29, longitude: 80.63, timestamp: 5 },
    });
    const s = new DemoLocationService(device);
    expect(await s.getCurrentPosition()).toMatchObject({ latitude: 7.29, longitude: 80.63 });
  });

  it('does not ask a browser that blocked the site', async () => {
    // The device has a fix ready, so the recorded calls are what show that a blocked site is never
    // asked for it.
    const device = new FakeLocationService({ permission: 'deniedForever' });
    const s = new DemoLocationService(device);
    expect(await s.getCurrentPosition()).toMatchObject(demoPosition);
    expect(device.calls).not.toContain('getCurrentPosition');
  });

  it('answers within the caller\u2019s limit when the browser never answers', async () => {
    vi.useFakeTimers();
    const device = new FakeLocationService({ position: null });
    const s = new DemoLocationService(device);
    const p = s.getCurrentPosition({ timeLimitMs: 12_000 });
    // The caller's 12,000 ms is capped at 8,000 and three quarters of that is 6,000 ms. The device
    // times out there and the demo position follows, well inside the caller's limit.
    await vi.advanceTimersByTimeAsync(6000);
    await expect(p).resolves.toMatchObject(demoPosition);
  });

  it('has a last known position even without the browser', async () => {
    // The fake's lastKnown starts as null, which the demo service replaces with its own position.
    expect(
      await new DemoLocationService(new FakeLocationService()).getLastKnownPosition(),
    ).toMatchObject(demoPosition);
  });
});

describe('FakeLocationService', () => {
  it('turns the permission on request and times out without a position', async () => {
    vi.useFakeTimers();
    // With a null position the fake waits for its time limit instead of answering, and
    // permissionAfterRequest is what the request turns 'denied' into.
    const s = new FakeLocationService({
      permission: 'denied',
      permissionAfterRequest: 'whileInUse',
      position: null,
    });
    expect(await s.requestPermission()).toBe('whileInUse');
    const p = expect(s.getCurrentPosition({ timeLimitMs: 12_000 })).rejects.toBeInstanceOf(
      LocationTimeoutError,
    );
    await vi.advanceTimersByTimeAsync(12_000);
    await p;
    // The fake records calls in order, so this also shows that reading a position makes no hidden
    // permission check.
    expect(s.calls).toEqual(['requestPermission', 'getCurrentPosition']);
  });
});
