// The offline map in Chromium: a tap drops a marker on the tapped point, and the
// marker stays on its coordinate while the map is dragged and zoomed.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

const harness = `http://127.0.0.1:${process.env.E2E_HARNESS_PORT ?? 4180}/map.html`;

interface Camera {
  lat: number;
  lng: number;
  zoom: number;
  width: number;
  height: number;
}

async function cameraOf(map: Locator): Promise<Camera> {
  const read = async (name: string) => Number(await map.getAttribute(`data-${name}`));
  return {
    lat: await read('camera-lat'),
    lng: await read('camera-lng'),
    zoom: await read('camera-zoom'),
    width: await read('map-width'),
    height: await read('map-height'),
  };
}

// Web Mercator, written out here so the test does not lean on the code under test.
const world = (lat: number, lng: number, zoom: number) => {
  const s = Math.sin((lat * Math.PI) / 180);
  const size = 256 * 2 ** zoom;
  return {
    x: size * (0.5 + lng / 360),
    y: size * (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)),
  };
};
const toScreen = (c: Camera, lat: number, lng: number) => {
  const a = world(c.lat, c.lng, c.zoom);
  const b = world(lat, lng, c.zoom);
  return { x: c.width / 2 + b.x - a.x, y: c.height / 2 + b.y - a.y };
};

/** The screen point of a marker's anchor: the middle of its bottom edge. */
async function anchorOf(marker: Locator, map: Locator) {
  const m = (await marker.boundingBox())!;
  const box = (await map.boundingBox())!;
  return { x: m.x + m.width / 2 - box.x, y: m.y + m.height - box.y };
}

async function openMap(page: Page) {
  await page.goto(harness);
  const map = page.getByTestId('map-view');
  await expect(map).toHaveAttribute('data-map-kind', 'local');
  await expect(page.getByTestId('idle-count')).not.toHaveText('0');
  return map;
}

test('a tap on the local map places a marker at the tapped coordinate', async ({
  page,
  problems,
}) => {
  const map = await openMap(page);
  const box = (await map.boundingBox())!;
  const cam = await cameraOf(map);
  expect(cam).toMatchObject({ zoom: 15, lat: 6.9271, lng: 79.8612 });

  const tapAt = { x: 120, y: 200 };
  await page.mouse.click(box.x + tapAt.x, box.y + tapAt.y);

  const marker = page.locator('[data-marker-id="tap-1"]');
  await expect(marker).toBeVisible();
  await expect(page.getByTestId('map-marker')).toHaveCount(1);
  const lat = Number(await marker.getAttribute('data-lat'));
  const lng = Number(await marker.getAttribute('data-lng'));
  // North-west of the centre, by the tap's pixel offsets at zoom 15.
  expect(lat).toBeGreaterThan(cam.lat);
  expect(lng).toBeLessThan(cam.lng);
  const back = toScreen(cam, lat, lng);
  expect(back.x).toBeCloseTo(tapAt.x, 1);
  expect(back.y).toBeCloseTo(tapAt.y, 1);
  const anchor = await anchorOf(marker, map);
  expect(Math.abs(anchor.x - tapAt.x)).toBeLessThan(1);
  expect(Math.abs(anchor.y - tapAt.y)).toBeLessThan(1);
  await expect(page.getByTestId('tapped')).toContainText(`${lat.toFixed(5)}, ${lng.toFixed(5)}`);

  // A drag moves the map and the marker with the pointer, and drops no marker.
  await page.mouse.move(box.x + 200, box.y + 300);
  await page.mouse.down();
  await page.mouse.move(box.x + 150, box.y + 340, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByTestId('map-marker')).toHaveCount(1);
  const dragged = await anchorOf(marker, map);
  expect(dragged.x).toBeCloseTo(tapAt.x - 50, 0);
  expect(dragged.y).toBeCloseTo(tapAt.y + 40, 0);

  // Wheel zoom: the marker keeps its coordinate on screen.
  await page.mouse.move(box.x + 195, box.y + 300);
  await page.mouse.wheel(0, -300);
  await expect.poll(async () => (await cameraOf(map)).zoom).toBeGreaterThan(15);
  const zoomed = await cameraOf(map);
  const expected = toScreen(zoomed, lat, lng);
  const shown = await anchorOf(marker, map);
  expect(Math.abs(shown.x - expected.x)).toBeLessThan(1);
  expect(Math.abs(shown.y - expected.y)).toBeLessThan(1);

  // The controller moves the camera (animated) to Kandy.
  await page.getByRole('button', { name: 'Kandy' }).click();
  await expect.poll(async () => (await cameraOf(map)).zoom).toBe(13);
  expect((await cameraOf(map)).lat).toBeCloseTo(7.2906, 6);

  expect(problems.errors).toEqual([]);
});
