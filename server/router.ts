// A small route table: "/lecturer/courses/:id" style patterns whose ":name" segments
// accept only positive whole numbers, so a malformed id never reaches a handler.
import type { Ctx, Reply } from './envelope';

/**
 * public: anyone; optional: anyone, with the account when a valid token comes along;
 * user: any signed-in account; lecturer: a signed-in lecturer.
 */
export type Access = 'public' | 'optional' | 'user' | 'lecturer';

export interface Route {
  method: string;
  pattern: string;
  access: Access;
  handler: (ctx: Ctx) => Reply | Promise<Reply>;
}

const ID_SEGMENT = /^[1-9][0-9]{0,9}$/;

export type RouteMatch =
  | { kind: 'found'; route: Route; params: Record<string, number> }
  | { kind: 'wrong-method'; allowed: string[] }
  | { kind: 'none' };

function matchPattern(pattern: string, path: string): Record<string, number> | null {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, number> = {};
  for (let i = 0; i < want.length; i += 1) {
    if (want[i].startsWith(':')) {
      if (!ID_SEGMENT.test(got[i])) return null;
      params[want[i].slice(1)] = Number(got[i]);
    } else if (want[i] !== got[i]) {
      return null;
    }
  }
  return params;
}

export function matchRoute(routes: Route[], method: string, path: string): RouteMatch {
  const allowed: string[] = [];
  for (const route of routes) {
    const params = matchPattern(route.pattern, path);
    if (!params) continue;
    if (route.method === method) return { kind: 'found', route, params };
    allowed.push(route.method);
  }
  return allowed.length > 0 ? { kind: 'wrong-method', allowed } : { kind: 'none' };
}
