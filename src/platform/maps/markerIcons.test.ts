/*
 * Checks how icons are built from a hue, a canvas or an SVG string, and which picture and size
 * they resolve to.
 */
import {
  defaultMarkerIcon,
  markerIconFromCanvas,
  markerIconFromSvg,
  markerImage,
} from './markerIcons';

describe('marker icons', () => {
  // The double modulo brings negative hues into range: -30 % 360 is -30, adding 360 gives 330, and
  // the last modulo leaves 330.
  it.each([
    [0, 0],
    [120, 120],
    [210, 210],
    [360, 0],
    [-30, 330],
  ])('the default pin of hue %i is tinted %i', (hue, out) => {
    expect(defaultMarkerIcon(hue)).toEqual({ kind: 'default', hue: out });
  });

  it('a default pin draws a tinted picture 27 by 43', () => {
    const green = markerImage(defaultMarkerIcon(120));
    const red = markerImage(undefined);
    expect(green).toMatchObject({ width: 27, height: 43 });
    // The SVG is percent-encoded inside the address, so it is decoded before looking for the
    // colour.
    expect(decodeURIComponent(green.url)).toContain('hsl(120,');
    expect(decodeURIComponent(red.url)).toContain('hsl(0,');
  });

  it('a canvas drawing keeps its logical size; an empty canvas gives no icon', () => {
    const canvas = {
      width: 160,
      height: 96,
      toDataURL: () => 'data:image/png;base64,AAAA',
    } as unknown as HTMLCanvasElement;
    expect(markerIconFromCanvas(canvas, 160 / 2.6, 96 / 2.6)).toEqual({
      kind: 'image',
      url: 'data:image/png;base64,AAAA',
      width: 160 / 2.6,
      height: 96 / 2.6,
    });
    // A zero width is caught before toDataURL is called.
    const empty = {
      width: 0,
      height: 96,
      toDataURL: () => 'data:,',
    } as unknown as HTMLCanvasElement;
    expect(markerIconFromCanvas(empty, 10, 10)).toBeNull();
    const tainted = {
      width: 1,
      height: 1,
      // Browsers throw here when the canvas holds cross-origin pixels; the error must become null
      // and not reach the caller.
      toDataURL: () => {
        throw new Error('tainted');
      },
    } as unknown as HTMLCanvasElement;
    expect(markerIconFromCanvas(tainted, 10, 10)).toBeNull();
    const noBytes = {
      width: 1,
      height: 1,
      // The size is valid here, so the missing PNG prefix is what gives null.
      toDataURL: () => 'data:,',
    } as unknown as HTMLCanvasElement;
    expect(markerIconFromCanvas(noBytes, 10, 10)).toBeNull();
  });

  it('an SVG drawing becomes a data address', () => {
    const icon = markerIconFromSvg('<svg xmlns="http://www.w3.org/2000/svg"/>', 48, 48);
    // Testing kind first narrows the union, as a default icon has no url.
    expect(icon.kind === 'image' && icon.url.startsWith('data:image/svg+xml')).toBe(true);
  });
});
