import { ApiFailure } from './http';

/** A route: method, path pattern (":name" segments capture), handler. */
export interface Route<C> {
  method: string;
  pattern: string;
  handle(params: Record<string, string>, context: C): unknown;
}

export interface Match<C> {
  route: Route<C>;
  params: Record<string, string>;
}

function matchPattern(pattern: string[], segments: string[]): Record<string, string> | undefined {
  if (pattern.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p.startsWith(':')) {
      if (segments[i] === '') return undefined;
      params[p.slice(1)] = segments[i];
    } else if (p !== segments[i]) return undefined;
  }
  return params;
}

/** Finds the route for a path; a known path with another method is a 405 that names the allowed ones. */
export function findRoute<C>(routes: Route<C>[], method: string, segments: string[]): Match<C> {
  const allowed: string[] = [];
  for (const route of routes) {
    const params = matchPattern(route.pattern.split('/').slice(1), segments);
    if (!params) continue;
    if (route.method === method) return { route, params };
    allowed.push(route.method);
  }
  if (allowed.length > 0) throw new ApiFailure(405, 'method_not_allowed', { allow: allowed.join(', ') });
  throw new ApiFailure(404, 'not_found');
}
