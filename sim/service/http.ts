// The simulated service's request and answer shapes and its small router.

export interface SimRequest {
  method: string;
  /** Path below the base address, without the query. */
  path: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Record<string, string>;
  rawBody: string;
  /** The parsed JSON body; undefined when absent or not JSON. */
  body: unknown;
  /** Captures of the route's pattern. */
  params: string[];
}

export interface SimAnswer {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type SimHandler<S> = (request: SimRequest, state: S) => SimAnswer | Promise<SimAnswer>;

export interface SimRoute<S> {
  method: string;
  path: string | RegExp;
  handler: SimHandler<S>;
}

export function json(body: unknown, status = 200): SimAnswer {
  return { status, body };
}

export function refuse(status: number, error: string, extra: Record<string, unknown> = {}): SimAnswer {
  return { status, body: { error, ...extra } };
}

export function matchRoute<S>(routes: readonly SimRoute<S>[], method: string, path: string): { route: SimRoute<S>; params: string[] } | null {
  for (const route of routes) {
    if (route.method !== method) continue;
    if (typeof route.path === 'string') {
      if (route.path === path) return { route, params: [] };
    } else {
      const match = route.path.exec(path);
      if (match && match[0] === path) return { route, params: match.slice(1).map((p) => decodeURIComponent(p)) };
    }
  }
  return null;
}

export function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
