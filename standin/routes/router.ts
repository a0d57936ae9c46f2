import type { Reply, RequestContext } from '../http.ts';
import type { StandinState } from '../state.ts';

export interface HandlerContext extends RequestContext {
  state: StandinState;
  /** Aborted when the client goes away (long polls stop waiting). */
  signal: AbortSignal;
}

export interface Route {
  method: string;
  /**
   * Path with ":name" segments (a segment may carry a literal ending: ":y.png"). Trailing slashes count:
   * "/ticket/" and "/ticket" are different paths, as on the real server.
   */
  pattern: string;
  handle(ctx: HandlerContext): Reply | Promise<Reply>;
}

type Segment = { literal: string } | { param: string; suffix: string };

interface Compiled {
  route: Route;
  segments: Segment[];
}

export type Match = { route: Route; params: Record<string, string> } | { allowed: string[] } | undefined;

export class Router {
  private readonly compiled: Compiled[];

  constructor(routes: Route[]) {
    this.compiled = routes.map((route) => ({
      route,
      segments: route.pattern.split('/').map((s): Segment => {
        const m = /^:(\w+)(.*)$/.exec(s);
        return m ? { param: m[1] as string, suffix: m[2] ?? '' } : { literal: s };
      }),
    }));
  }

  /** The route for a method and path; `allowed` when the path exists under other methods only. */
  match(method: string, path: string): Match {
    const parts = path.split('/');
    const allowed: string[] = [];
    for (const c of this.compiled) {
      const params = matchSegments(c.segments, parts);
      if (!params) continue;
      if (c.route.method === method) return { route: c.route, params };
      allowed.push(c.route.method);
    }
    return allowed.length > 0 ? { allowed } : undefined;
  }
}

function matchSegments(segments: Segment[], parts: string[]): Record<string, string> | undefined {
  if (segments.length !== parts.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const s = segments[i] as Segment;
    const p = parts[i] as string;
    if ('literal' in s) {
      if (s.literal !== p) return undefined;
      continue;
    }
    if (p.length <= s.suffix.length || !p.endsWith(s.suffix)) return undefined;
    let value: string;
    try {
      value = decodeURIComponent(p.slice(0, p.length - s.suffix.length));
    } catch {
      return undefined;
    }
    params[s.param] = value;
  }
  return params;
}
