// Path matching over a route tree, flattened, ranked and compiled once: the answers
// of React Router's matchRoutes (same ranking, decoding and parameters) without
// rebuilding its branches on every call. Patterns are static segments and ":name"
// parameters; optional segments and splats are refused when the matcher is built.
import type { Params } from 'react-router';

export interface MatcherRoute<R> {
  /** Empty or absent: the route only groups its children. */
  readonly path?: string;
  readonly children?: readonly R[];
}

export interface RouteMatch<R> {
  readonly route: R;
  /** The part of the path this route (and its parents) matched. */
  readonly pathname: string;
  /** Every parameter of the match (the same object for each level). */
  readonly params: Params;
}

interface Segment<R> {
  readonly route: R;
  readonly matcher: RegExp;
  readonly params: readonly string[];
}

interface Branch<R> {
  readonly score: number;
  readonly order: readonly number[];
  readonly segments: readonly Segment<R>[];
}

const paramPattern = /^:[\w-]+$/;

function compile(path: string, end: boolean): { matcher: RegExp; params: string[] } {
  if (/[?*]/.test(path)) throw new Error(`Unsupported route path "${path}"`);
  const params: string[] = [];
  let source =
    '^' +
    path
      .replace(/\/*$/, '')
      .replace(/^\/*/, '/')
      .replace(/[\\.*+^${}|()[\]]/g, '\\$&')
      .replace(/\/:([\w-]+)/g, (_m, name: string) => {
        params.push(name);
        return '/([^\\/]+)';
      });
  if (end) source += '\\/*$';
  else if (path !== '' && path !== '/') source += '(?:(?=\\/|$))';
  return { matcher: new RegExp(source, 'i'), params };
}

function score(path: string): number {
  const segments = path.split('/');
  return segments.reduce(
    (s, segment) => s + (paramPattern.test(segment) ? 3 : segment === '' ? 1 : 10),
    segments.length,
  );
}

const joinPaths = (paths: string[]) => paths.join('/').replace(/\/\/+/g, '/');

/** Earlier siblings first; branches that are not siblings rank equal. */
function compareOrder(a: readonly number[], b: readonly number[]): number {
  const siblings = a.length === b.length && a.slice(0, -1).every((n, i) => n === b[i]);
  return siblings ? a[a.length - 1] - b[b.length - 1] : 0;
}

/** Each segment decoded, a decoded "/" kept as "%2F" so it stays inside its segment. */
function decodePath(value: string): string {
  try {
    return value
      .split('/')
      .map((v) => decodeURIComponent(v).replace(/\//g, '%2F'))
      .join('/');
  } catch {
    return value;
  }
}

export type RouteMatcher<R> = (pathname: string) => RouteMatch<R>[] | null;

export function createRouteMatcher<R extends MatcherRoute<R>>(
  routes: readonly R[],
): RouteMatcher<R> {
  const branches: Branch<R>[] = [];
  const flatten = (
    list: readonly R[],
    parents: { route: R; path: string; index: number }[],
    parentPath: string,
  ) => {
    list.forEach((route, index) => {
      let relative = route.path ?? '';
      if (relative.startsWith('/')) {
        if (!relative.startsWith(parentPath)) {
          throw new Error(`Route path "${relative}" is not under "${parentPath}"`);
        }
        relative = relative.slice(parentPath.length);
      }
      const path = joinPaths([parentPath, relative]);
      const chain = [...parents, { route, path: relative, index }];
      if (route.children && route.children.length > 0) flatten(route.children, chain, path);
      // A route without a path only groups its children.
      if (!route.path) return;
      branches.push({
        score: score(path),
        order: chain.map((c) => c.index),
        segments: chain.map((c, i) => ({
          route: c.route,
          ...compile(c.path, i === chain.length - 1),
        })),
      });
    });
  };
  flatten(routes, [], '');
  branches.sort((a, b) =>
    a.score !== b.score ? b.score - a.score : compareOrder(a.order, b.order),
  );

  const matchBranch = (branch: Branch<R>, pathname: string): RouteMatch<R>[] | null => {
    const params: Record<string, string> = {};
    const matches: RouteMatch<R>[] = [];
    let matched = '/';
    for (const segment of branch.segments) {
      const remaining = matched === '/' ? pathname : pathname.slice(matched.length) || '/';
      const m = segment.matcher.exec(remaining);
      if (!m) return null;
      segment.params.forEach((name, i) => {
        params[name] = (m[i + 1] ?? '').replace(/%2F/g, '/');
      });
      const base = m[0].replace(/(.)\/+$/, '$1');
      matches.push({ route: segment.route, pathname: joinPaths([matched, m[0]]), params });
      if (base !== '/') matched = joinPaths([matched, base]);
    }
    return matches;
  };

  return (pathname) => {
    const decoded = decodePath(pathname || '/');
    for (const branch of branches) {
      const matches = matchBranch(branch, decoded);
      if (matches) return matches;
    }
    return null;
  };
}
