import { faultAnswer, takeFault } from './faults';
import { matchRoute, type SimAnswer, type SimRoute } from '../service/http';
import { keepRead, readKey, replayed, type SimRecordedRead } from './readRecording';
import { allRoutes } from '../routes';
import { seedState } from '../seeds/seedState';
import type { SimMode, SimState } from '../service/state';

export const SIM_BASE_URL = 'https://api.zelvar.test';

export interface SimService {
  state: SimState;
  /** A fetch-compatible function answering as the service would. */
  fetch(input: string, init?: RequestInit): Promise<Response>;
  setMode(mode: SimMode): void;
  reset(): void;
}

export interface SimOptions {
  /** The state, or how to make it when it is first needed. */
  state?: SimState | (() => SimState);
  routes?: SimRoute<SimState>[];
  /** Called after every request that reached the service, to keep the state. */
  onChange?: (state: SimState) => void;
}

function networkFailure(): TypeError {
  return new TypeError('Network request failed');
}

function wait(ms: number, signal: AbortSignal | null | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const timer = ms === Infinity ? undefined : setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      if (timer !== undefined) clearTimeout(timer);
      reject(abortError());
    });
  });
}

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(headers ?? {}).forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

function sent(answer: SimAnswer): SimRecordedRead {
  return { status: answer.status, headers: answer.headers ?? {}, body: answer.body === undefined ? '' : JSON.stringify(answer.body) };
}

function toResponse(answer: SimRecordedRead, url: string, requestId: string): Response {
  const response = new Response(answer.body, {
    status: answer.status,
    headers: { 'content-type': 'application/json', 'x-request-id': requestId, ...answer.headers },
  });
  Object.defineProperty(response, 'url', { value: url });
  return response;
}

export function createSimService(options: SimOptions = {}): SimService {
  const routes = options.routes ?? allRoutes;
  let current = typeof options.state === 'object' ? options.state : null;
  const make = typeof options.state === 'function' ? options.state : seedState;
  const service: SimService = {
    get state() {
      return (current ??= make());
    },
    set state(next) {
      current = next;
    },
    async fetch(input, init = {}) {
      const state = service.state;
      const signal = init.signal;
      if (state.delayMs > 0) await wait(state.delayMs, signal);
      if (state.mode === 'offline') throw networkFailure();
      if (state.mode === 'silent') {
        await wait(Infinity, signal);
      }
      const url = new URL(input);
      const method = (init.method ?? 'GET').toUpperCase();
      const requestId = `sim-${(state.counter += 1)}`;
      if (url.origin !== SIM_BASE_URL) throw networkFailure();
      if (state.mode === 'server-error') return toResponse(sent({ status: 503, body: { error: 'SERVICE_UNAVAILABLE' } }), url.href, requestId);
      const headers = headerRecord(init.headers);
      const key = readKey(state, method, url, headers);
      const recorded = replayed(state, key);
      // Nothing runs and nothing is kept: the state is as it was when the answer was recorded.
      if (recorded) return toResponse(recorded, url.href, requestId);
      const rawBody = typeof init.body === 'string' ? init.body : '';
      let body: unknown;
      try {
        body = rawBody ? JSON.parse(rawBody) : undefined;
      } catch {
        body = undefined;
      }
      state.log.push({ method, path: url.pathname });
      if (state.log.length > 400) state.log.splice(0, state.log.length - 400);
      const fault = takeFault(state, method, url.pathname);
      if (fault?.delayMs) await wait(fault.delayMs, signal);
      if (fault?.hang) await wait(Infinity, signal);
      const faulted = fault && faultAnswer(fault);
      if (faulted) {
        options.onChange?.(state);
        return toResponse(sent(faulted), url.href, requestId);
      }
      const found = matchRoute(routes, method, url.pathname);
      let answer: SimAnswer;
      if (!found) {
        answer = { status: 404, body: { error: 'ENDPOINT_NOT_FOUND' } };
      } else {
        try {
          answer = await found.route.handler(
            { method, path: url.pathname, query: url.searchParams, headers, rawBody, body, params: found.params },
            state,
          );
        } catch {
          answer = { status: 500, body: { error: 'INTERNAL_ERROR' } };
        }
      }
      const out = sent(answer);
      keepRead(state, key, out);
      options.onChange?.(state);
      return toResponse(out, url.href, requestId);
    },
    setMode(mode) {
      service.state.mode = mode;
      options.onChange?.(service.state);
    },
    reset() {
      service.state = seedState();
      options.onChange?.(service.state);
    },
  };
  return service;
}
