// @vitest-environment node
/// <reference types="node" />
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { defaultJsonTransport, HttpStatusError } from '@/platform/device/httpJson';
import recorded from './fixtures/directionsFortToKandy.json';
import {
  coordinateText,
  parseDirectionsReply,
  RideDirectionsService,
} from './rideDirectionsService';

const withRoute = (route: Record<string, unknown>, rest: Record<string, unknown> = {}) => ({
  status: 'OK',
  routes: [{ overview_polyline: { points: '??AA' }, ...route }],
  ...rest,
});

describe('parseDirectionsReply', () => {
  it('reads a recorded reply: decoded line, summed legs, rounded minutes', () => {
    expect(parseDirectionsReply(recorded)).toEqual({
      points: [
        { latitude: 38.5, longitude: -120.2 },
        { latitude: 40.7, longitude: -120.95 },
        { latitude: 43.252, longitude: -126.453 },
      ],
      distanceKm: 3.234,
      durationMinutes: 3,
    });
  });

  it.each<[string, unknown]>([
    ['a status other than OK', { ...recorded, status: 'ZERO_RESULTS' }],
    ['no status', { routes: recorded.routes }],
    ['no routes', { status: 'OK', routes: [] }],
    ['routes missing', { status: 'OK' }],
    ['an empty line', withRoute({ overview_polyline: { points: '' } })],
    ['no line', withRoute({ overview_polyline: undefined })],
    ['a one-point line', withRoute({ overview_polyline: { points: '??' } })],
  ])('%s gives no route', (_case, body) => {
    expect(parseDirectionsReply(body)).toBeNull();
  });

  it.each<[string, unknown[], number]>([
    ['legs totalling 30 s', [{ duration: { value: 30 } }], 1],
    ['legs without durations', [{ distance: { value: 500 } }, {}], 1],
    ['no legs', [], 1],
    ['89.9 s truncated per leg', [{ duration: { value: 89.9 } }, { duration: { value: 60.9 } }], 2],
  ])('%s take %s minute(s)', (_case, legs, minutes) => {
    expect(parseDirectionsReply(withRoute({ legs }))?.durationMinutes).toBe(minutes);
  });

  it.each<[string, unknown]>([
    ['a body that is a list', []],
    ['routes that is no list', { status: 'OK', routes: {} }],
    ['a leg that is no object', withRoute({ legs: ['far'] })],
    ['a summary that is no text', withRoute({ summary: 5 })],
    ['a distance that is no number', withRoute({ legs: [{ distance: { value: '12' } }] })],
    ['a line that stops after a latitude', withRoute({ overview_polyline: { points: '???' } })],
  ])('fails on %s', (_case, body) => {
    expect(() => parseDirectionsReply(body)).toThrow();
  });
});

describe('coordinateText', () => {
  it.each([
    [6.9271, '6.9271'],
    [80, '80.0'],
    [-0.5, '-0.5'],
    [79.86120000000001, '79.86120000000001'],
  ])('%s is written %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});

describe('RideDirectionsService against a local server', () => {
  let server: Server;
  let host: string;
  const requests: string[] = [];
  let answer: (url: string) => { status: number; body: unknown; location?: string };

  beforeAll(async () => {
    server = createServer((req, res) => {
      requests.push(req.url ?? '');
      const { status, body, location } = answer(req.url ?? '');
      res.writeHead(status, {
        'content-type': 'application/json',
        ...(location ? { location } : {}),
      });
      res.end(JSON.stringify(body));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    requests.length = 0;
    answer = () => ({ status: 200, body: recorded });
  });

  const service = (apiKey = 'AIzaTestKey_0123456789-abcdefghijklmnop') =>
    new RideDirectionsService(defaultJsonTransport, { host, apiKey });

  it('sends the parameters in order, URL-encoded, and reads the reply', async () => {
    const route = await service().fetchDrivingRoute(6.9271, 79.8612, 7.2906, 80);
    expect(requests).toEqual([
      '/maps/api/directions/json?origin=6.9271%2C79.8612&destination=7.2906%2C80.0' +
        '&mode=driving&alternatives=false&units=metric&region=lk' +
        '&key=AIzaTestKey_0123456789-abcdefghijklmnop',
    ]);
    expect(route?.distanceKm).toBe(3.234);
  });

  it('follows a redirect', async () => {
    answer = (url) =>
      url.startsWith('/maps')
        ? { status: 302, body: {}, location: `/moved${url}` }
        : { status: 200, body: recorded };
    expect((await service().fetchDrivingRoute(1, 2, 3, 4))?.durationMinutes).toBe(3);
    expect(requests).toHaveLength(2);
  });

  it('fails on a reply status outside 200..299', async () => {
    answer = () => ({ status: 503, body: { error: 'busy' } });
    await expect(service().fetchDrivingRoute(1, 2, 3, 4)).rejects.toBeInstanceOf(HttpStatusError);
  });

  it('sends nothing and gives no route with a blank key', async () => {
    expect(await service('   ').fetchDrivingRoute(1, 2, 3, 4)).toBeNull();
    expect(requests).toEqual([]);
  });
});
