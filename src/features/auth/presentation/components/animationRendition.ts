// A shape animation (the Lottie JSON format, as far as the sign-in animation uses it)
// turned into plain SVG layers and CSS keyframes: each layer is drawn once and the
// browser moves it by opacity and scale alone, which it animates off the main thread.
// Supported: shape layers of rectangles, ellipses and paths with fills and strokes, and
// layer opacity and scale keyframes (eased or held); other animated values are refused.

type Vec = readonly number[];

/**
 * `a` says how to read `k`: 0 means a constant value, 1 a list of keyframes. The type doesn't tie
 * the two together, so readers must test `a` before they cast `k`.
 */
interface Prop<T> {
  readonly a: 0 | 1;
  readonly k: T | readonly Keyframe[];
}

/**
 * `t` is in frames on the same scale as the animation's `ip` and `op`, and `s` is the value from
 * that frame on. `o` and `i` are the two control points of the easing towards the next keyframe;
 * `h` set to 1 holds the value until then.
 */
export interface Keyframe {
  readonly t: number;
  readonly s: Vec;
  readonly h?: 0 | 1;
  readonly o?: { readonly x: number | Vec; readonly y: number | Vec };
  readonly i?: { readonly x: number | Vec; readonly y: number | Vec };
}

/**
 * One loose type for every kind of item: `ty` decides which fields are read and what they mean.
 * `r` is a corner radius on a rectangle, the fill rule on a fill and a rotation on a transform;
 * `s` is a size on a shape but a percentage on a transform.
 */
interface ShapeItem {
  readonly ty: string;
  readonly nm?: string;
  readonly it?: readonly ShapeItem[];
  readonly p?: Prop<Vec>;
  readonly a?: Prop<Vec>;
  readonly s?: Prop<Vec>;
  readonly r?: Prop<number> | number;
  /**
   * `v` holds the vertices; `i` and `o` are the incoming and outgoing tangents, given as offsets
   * from the vertex with the same index. The three lists must be equally long.
   */
  readonly ks?: Prop<{ c: boolean; v: Vec[]; i: Vec[]; o: Vec[] }>;
  readonly c?: Prop<Vec>;
  readonly o?: Prop<number>;
  readonly w?: Prop<number>;
  readonly lc?: number;
  readonly lj?: number;
  readonly ml?: number;
}

interface Layer {
  readonly ty: number;
  readonly nm: string;
  readonly ks: {
    readonly o: Prop<Vec | number>;
    readonly r: Prop<number>;
    readonly p: Prop<Vec>;
    readonly a: Prop<Vec>;
    readonly s: Prop<Vec>;
  };
  readonly shapes: readonly ShapeItem[];
}

export interface ShapeAnimation {
  /**
   * Frames per second. `ip` and `op` are the first and the end frame, so the loop lasts `(op - ip)
   * / fr` seconds: 120 frames at 60 make 2 seconds.
   */
  readonly fr: number;
  readonly ip: number;
  readonly op: number;
  readonly w: number;
  readonly h: number;
  readonly layers: readonly Layer[];
}

/** One CSS keyframe: where it stands in the loop (0 to 1), the value and the easing to the next. */
export interface TrackStop {
  readonly offset: number;
  readonly value: number;
  readonly easing: string;
}

export interface RenditionLayer {
  readonly name: string;
  /** The layer's drawing, in the animation's coordinates (SVG markup, no outer element). */
  readonly svg: string;
  /** Where scaling is centred, as fractions of the width and height. */
  readonly origin: readonly [number, number];
  /**
   * A plain number means the value never changes, so the layer needs no keyframes for it.
   */
  readonly opacity: readonly TrackStop[] | number;
  readonly scale: readonly TrackStop[] | number;
}

export interface Rendition {
  readonly width: number;
  readonly height: number;
  /** Seconds per loop. */
  readonly duration: number;
  readonly frameRate: number;
  /** Bottom layer first. */
  readonly layers: readonly RenditionLayer[];
}

/**
 * Rounds to three decimals to keep the markup short: 0.12345 becomes "0.123". A tiny negative
 * number becomes "0", not "-0".
 */
const num = (n: number) => String(Math.round(n * 1000) / 1000);
const first = (v: number | Vec) => (typeof v === 'number' ? v : v[0]);

/**
 * A missing property takes the fallback, and an animated one throws, so nothing is silently frozen
 * at one of its keyframes. `name` only serves the error message.
 */
function staticValue<T>(prop: Prop<T> | undefined, name: string, fallback: T): T {
  if (!prop) return fallback;
  if (prop.a) throw new Error(`Animated ${name} is not supported`);
  return prop.k as T;
}

/**
 * Channels run from 0 to 1 and are clamped to that range: 0.5 gives 127.5, rounded to 128, hex
 * "80". The padding keeps small values at two digits. Anything after the third component is
 * ignored.
 */
function colour(c: Vec): string {
  const hex = (x: number) =>
    Math.round(Math.min(1, Math.max(0, x)) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(c[0])}${hex(c[1])}${hex(c[2])}`;
}

function rectPath(item: ShapeItem): string {
  const [cx, cy] = staticValue(item.p, 'rectangle position', [0, 0]);
  const [w, h] = staticValue(item.s, 'rectangle size', [0, 0]);
  // The radius can't exceed half of either side, or the straight edges would get negative lengths.
  // A 100 by 40 rectangle with radius 30 is drawn with 20, which leaves its vertical sides 0 long.
  const r = Math.min(
    typeof item.r === 'number' ? item.r : staticValue(item.r, 'corner radius', 0),
    w / 2,
    h / 2,
  );
  // The item's position is its centre, while the path starts from the top left.
  const x = cx - w / 2;
  const y = cy - h / 2;
  if (r <= 0) return `M${num(x)} ${num(y)}h${num(w)}v${num(h)}h${num(-w)}Z`;
  const arc = (dx: number, dy: number) => `a${num(r)} ${num(r)} 0 0 1 ${num(dx)} ${num(dy)}`;
  return (
    `M${num(x + r)} ${num(y)}h${num(w - 2 * r)}${arc(r, r)}v${num(h - 2 * r)}${arc(-r, r)}` +
    `h${num(-(w - 2 * r))}${arc(-r, -r)}v${num(-(h - 2 * r))}${arc(r, -r)}Z`
  );
}

function ellipsePath(item: ShapeItem): string {
  const [cx, cy] = staticValue(item.p, 'ellipse position', [0, 0]);
  const [w, h] = staticValue(item.s, 'ellipse size', [0, 0]);
  const rx = w / 2;
  const ry = h / 2;
  // Two half arcs, from the leftmost point to the rightmost and back: SVG draws nothing for an arc
  // whose start and end coincide, so one full arc would vanish.
  const arc = (dx: number) => `a${num(rx)} ${num(ry)} 0 1 1 ${num(dx)} 0`;
  return `M${num(cx - rx)} ${num(cy)}${arc(w)}${arc(-w)}Z`;
}

function bezierPath(item: ShapeItem): string {
  const shape = staticValue(item.ks, 'path', { c: false, v: [], i: [], o: [] });
  const { v, i, o } = shape;
  // Without vertices there is no starting point, and `v[0][0]` below would throw.
  if (v.length === 0) return '';
  let d = `M${num(v[0][0])} ${num(v[0][1])}`;
  // Tangents are relative and the `C` command takes absolute points, so each is added to its own
  // vertex: a vertex at 10,0 with an outgoing tangent of 5,0 gives a control point at 15,0.
  const segment = (from: number, to: number) => {
    d +=
      `C${num(v[from][0] + o[from][0])} ${num(v[from][1] + o[from][1])} ` +
      `${num(v[to][0] + i[to][0])} ${num(v[to][1] + i[to][1])} ${num(v[to][0])} ${num(v[to][1])}`;
  };
  for (let n = 1; n < v.length; n++) segment(n - 1, n);
  if (shape.c) {
    // The closing side may be curved too, so it is drawn as a segment before `Z`, which alone
    // would close with a straight line.
    segment(v.length - 1, 0);
    d += 'Z';
  }
  return d;
}

/** A group's drawing: each fill or stroke paints the geometry listed before it; earlier items lie on top. */
function renderGroup(items: readonly ShapeItem[]): string {
  const drawn: string[] = [];
  // Never emptied within a group, so a fill and a stroke that follow the same shapes both paint
  // them. A nested group collects its own list, and its shapes don't reach the paints out here.
  const geometry: string[] = [];
  for (const item of items) {
    switch (item.ty) {
      case 'rc':
        geometry.push(rectPath(item));
        break;
      case 'el':
        geometry.push(ellipsePath(item));
        break;
      case 'sh':
        geometry.push(bezierPath(item));
        break;
      case 'fl': {
        const opacity = staticValue(item.o, 'fill opacity', 100) / 100;
        // SVG fills by the nonzero rule unless told otherwise, so only the even-odd case is
        // written out.
        const rule = typeof item.r === 'number' && item.r === 2 ? ' fill-rule="evenodd"' : '';
        drawn.push(
          `<path d="${geometry.join('')}" fill="${colour(staticValue(item.c, 'fill colour', [0, 0, 0]))}"` +
            `${opacity < 1 ? ` fill-opacity="${num(opacity)}"` : ''}${rule}/>`,
        );
        break;
      }
      case 'st': {
        const opacity = staticValue(item.o, 'stroke opacity', 100) / 100;
        // The format's numbers start at 1; entry 0 only pads the table. A missing number counts as
        // 1.
        const cap = ['butt', 'butt', 'round', 'square'][item.lc ?? 1];
        const join = ['miter', 'miter', 'round', 'bevel'][item.lj ?? 1];
        drawn.push(
          `<path d="${geometry.join('')}" fill="none" stroke="${colour(staticValue(item.c, 'stroke colour', [0, 0, 0]))}"` +
            ` stroke-width="${num(staticValue(item.w, 'stroke width', 1))}"` +
            `${opacity < 1 ? ` stroke-opacity="${num(opacity)}"` : ''}` +
            ` stroke-linecap="${cap}" stroke-linejoin="${join}"` +
            `${join === 'miter' ? ` stroke-miterlimit="${num(item.ml ?? 4)}"` : ''}/>`,
        );
        break;
      }
      case 'gr':
        // The nested markup goes in as one entry, so the reversal at the end moves the group as a
        // whole and keeps its inner order.
        drawn.push(renderGroup(item.it ?? []));
        break;
      case 'tr': {
        const p = staticValue(item.p, 'group position', [0, 0]);
        const a = staticValue(item.a, 'group anchor', [0, 0]);
        const s = staticValue(item.s, 'group scale', [100, 100]);
        const r = typeof item.r === 'number' ? item.r : staticValue(item.r, 'group rotation', 0);
        const o = staticValue(item.o, 'group opacity', 100);
        // Only a transform that changes nothing is accepted. A position equal to the anchor
        // qualifies, as the two cancel out.
        if (
          p[0] !== a[0] ||
          p[1] !== a[1] ||
          s[0] !== 100 ||
          s[1] !== 100 ||
          r !== 0 ||
          o !== 100
        ) {
          throw new Error('Group transforms are not supported');
        }
        break;
      }
      default:
        // An unknown item stops the conversion instead of leaving a gap in the drawing.
        throw new Error(`Shape item "${item.ty}" is not supported`);
    }
  }
  // SVG paints later elements over earlier ones, so the list is reversed to put its first item on
  // top.
  return drawn.reverse().join('');
}

/** The easing from a keyframe to the next, as CSS. */
function easingOf(k: Keyframe): string {
  // Tested before the control points, so a held keyframe jumps at the next one even if it carries
  // an easing.
  if (k.h) return 'step-end';
  if (!k.o || !k.i) return 'linear';
  // Where the easing is given per dimension, the first one serves for all. An `o` of 0.4,0 with an
  // `i` of 0.2,1 gives `cubic-bezier(0.4,0,0.2,1)`.
  return `cubic-bezier(${[k.o.x, k.o.y, k.i.x, k.i.y].map((v) => num(first(v))).join(',')})`;
}

function track(
  prop: Prop<Vec | number>,
  name: string,
  toCss: (v: Vec) => number,
  start: number,
  length: number,
): readonly TrackStop[] | number {
  // A constant may be a bare number or a list; `toCss` takes a list in both cases.
  if (!prop.a) return toCss(typeof prop.k === 'number' ? [prop.k] : (prop.k as Vec));
  const keys = prop.k as readonly Keyframe[];
  if (keys.length === 0) throw new Error(`No keyframes for ${name}`);
  // Frames become fractions of the loop: with start 0 and length 120, frame 30 stands at 0.25.
  // Keyframes outside the loop are clamped to its ends. `toCss` runs on every keyframe, so one
  // uneven scale is enough to refuse the track.
  const stops: TrackStop[] = keys.map((k) => ({
    offset: Math.min(1, Math.max(0, (k.t - start) / length)),
    value: toCss(k.s),
    easing: easingOf(k),
  }));
  // Before the first keyframe and after the last, the value holds.
  if (stops[0].offset > 0) stops.unshift({ ...stops[0], offset: 0, easing: 'linear' });
  // Read after the possible `unshift`. Keyframes at 0.25 and 0.75 end up as stops at 0, 0.25, 0.75
  // and 1, the outer two repeating their neighbours' values.
  const last = stops[stops.length - 1];
  if (last.offset < 1) stops.push({ ...last, offset: 1 });
  return stops;
}

function uniformScale(v: Vec): number {
  // Only the first two dimensions are compared; a third is ignored. [50, 50, 100] gives 0.5.
  if (v[0] !== v[1]) throw new Error('Uneven scaling is not supported');
  return v[0] / 100;
}

export function renditionOf(animation: ShapeAnimation): Rendition {
  const start = animation.ip;
  const length = animation.op - animation.ip;
  // `map` builds a new array, so the in-place `reverse` at the end leaves the caller's layer order
  // alone.
  const layers = animation.layers.map((layer): RenditionLayer => {
    if (layer.ty !== 4) throw new Error(`Layer "${layer.nm}" is not a shape layer`);
    const [px, py] = staticValue(layer.ks.p, 'layer position', [0, 0]);
    const [ax, ay] = staticValue(layer.ks.a, 'layer anchor', [0, 0]);
    if (staticValue(layer.ks.r, 'layer rotation', 0) !== 0) {
      throw new Error('Layer rotation is not supported');
    }
    // The drawing is shifted by position minus anchor, and scaling is centred on the position.
    // With position 100,50 and anchor 10,10 the shift is 90,40, so the anchor point lands on
    // 100,50 and stays put while the layer scales.
    return {
      name: layer.nm,
      svg: `<g transform="translate(${num(px - ax)} ${num(py - ay)})">${renderGroup(layer.shapes)}</g>`,
      origin: [px / animation.w, py / animation.h],
      opacity: track(layer.ks.o, 'opacity', (v) => v[0] / 100, start, length),
      scale: track(layer.ks.s as Prop<Vec | number>, 'scale', uniformScale, start, length),
    };
  });
  return {
    width: animation.w,
    height: animation.h,
    duration: length / animation.fr,
    frameRate: animation.fr,
    // The format lists the top layer first.
    layers: layers.reverse(),
  };
}
