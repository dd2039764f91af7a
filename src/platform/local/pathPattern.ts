// Path patterns of the embedded services (access rules, storage rules, planned failures):
// literal segments, `{name}` or `*` for one segment, and a last `{name=**}` or `**` for zero
// or more segments. Anything else is refused when the pattern is compiled.

type Segment =
  | { readonly kind: 'literal'; readonly value: string }
  | { readonly kind: 'one'; readonly name: string | null }
  | { readonly kind: 'rest'; readonly name: string | null };

export interface PathPattern {
  readonly source: string;
  /** The wildcards' values when the path matches, else null. */
  match(path: string | readonly string[]): Record<string, string> | null;
  test(path: string | readonly string[]): boolean;
}

const WILDCARD = /^\{([A-Za-z_][A-Za-z0-9_]*)(=\*\*)?\}$/;
const cache = new Map<string, PathPattern>();

function badPattern(source: string, why: string): Error {
  return new Error(`Bad path pattern "${source}": ${why}`);
}

function compile(source: string): readonly Segment[] {
  if (typeof source !== 'string' || source === '') throw badPattern(String(source), 'empty');
  const parts = source.split('/');
  return parts.map((part, index): Segment => {
    const wildcard = WILDCARD.exec(part);
    const rest = part === '**' || Boolean(wildcard?.[2]);
    if (rest && index !== parts.length - 1) throw badPattern(source, '"**" must end it');
    if (rest) return { kind: 'rest', name: wildcard ? wildcard[1] : null };
    if (wildcard) return { kind: 'one', name: wildcard[1] };
    if (part === '*') return { kind: 'one', name: null };
    if (part === '') throw badPattern(source, 'empty segment');
    if (/[{}*]/.test(part)) throw badPattern(source, `"${part}" is no segment`);
    return { kind: 'literal', value: part };
  });
}

function matchSegments(
  segments: readonly Segment[],
  path: readonly string[],
): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i];
    if (segment.kind === 'rest') {
      if (segment.name !== null) params[segment.name] = path.slice(i).join('/');
      return params;
    }
    if (i >= path.length) return null;
    if (segment.kind === 'literal') {
      if (segment.value !== path[i]) return null;
    } else if (segment.name !== null) {
      params[segment.name] = path[i];
    }
  }
  return segments.length === path.length ? params : null;
}

/** Compiles (once per text) a pattern; throws on a bad one. */
export function pathPattern(source: string): PathPattern {
  let pattern = cache.get(source);
  if (!pattern) {
    const segments = compile(source);
    const match = (path: string | readonly string[]) =>
      matchSegments(segments, typeof path === 'string' ? path.split('/') : path);
    pattern = { source, match, test: (path) => match(path) !== null };
    cache.set(source, pattern);
  }
  return pattern;
}
