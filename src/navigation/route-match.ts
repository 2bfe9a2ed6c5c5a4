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

/** Special characters of a regular expression, escaped where a pattern's text holds them. */
const REGEX_SPECIALS = /[\\.*+?^${}|()[\]]/g;
const PARAM_SEGMENT = /\/:([\w-]+)/g;

interface CompiledPath {
  matcher: RegExp;
  names: string[];
}

/**
 * A pattern of static segments and `:name` segments as a matcher: letter case is ignored and
 * trailing slashes are allowed, and each `:name` takes one non-empty segment.
 */
function compilePath(path: string): CompiledPath {
  const names: string[] = [];
  const body = path
    .replace(/\/+$/, "")
    .replace(/^\/*/, "/")
    .replace(REGEX_SPECIALS, "\\$&")
    .replace(PARAM_SEGMENT, (_segment, name: string) => {
      names.push(name);
      return "/([^\\/]+)";
    });
  return { matcher: new RegExp(`^${body}\\/*$`, "i"), names };
}

const compiled = new Map<string, CompiledPath>();

function compiledPath(path: string): CompiledPath {
  let entry = compiled.get(path);
  if (!entry) {
    entry = compilePath(path);
    compiled.set(path, entry);
  }
  return entry;
}

function matchPath(path: string, pathname: string): RouteParams | undefined {
  const { matcher, names } = compiledPath(path);
  const found = matcher.exec(pathname);
  if (!found) return undefined;
  const params: Record<string, string> = {};
  names.forEach((name, index) => {
    params[name] = decodeSegment((found[index + 1] ?? "").replace(/%2F/g, "/"));
  });
  return params;
}

/** The first route whose path matches the location's path; parameters come decoded. */
export function matchRoute<R extends { path: string }>(
  routes: readonly R[],
  location: string,
): RouteMatch<R> | undefined {
  const { pathname, search } = splitLocation(location);
  for (const route of routes) {
    const params = matchPath(route.path, pathname);
    if (params) return { route, params, query: new URLSearchParams(search) };
  }
  return undefined;
}
