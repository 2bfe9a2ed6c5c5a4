import { matchPath } from "react-router";

export type RouteParams = Readonly<Record<string, string>>;

export interface RouteMatch<R> {
  route: R;
  params: RouteParams;
  query: URLSearchParams;
}

function decodeSegment(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export function splitLocation(location: string): { pathname: string; search: string } {
  const index = location.indexOf("?");
  return index < 0
    ? { pathname: location, search: "" }
    : { pathname: location.slice(0, index), search: location.slice(index + 1) };
}

/** The first route whose path matches the location's path; parameters come decoded. */
export function matchRoute<R extends { path: string }>(
  routes: readonly R[],
  location: string,
): RouteMatch<R> | undefined {
  const { pathname, search } = splitLocation(location);
  for (const route of routes) {
    const match = matchPath({ path: route.path, end: true }, pathname);
    if (!match) continue;
    const params: Record<string, string> = {};
    for (const [name, value] of Object.entries(match.params)) {
      if (value !== undefined) params[name] = decodeSegment(value);
    }
    return { route, params, query: new URLSearchParams(search) };
  }
  return undefined;
}
