// Makes chosen endpoints misbehave while the rest of the service answers, for browser checks
// of failures and late answers. Keys are "METHOD /path"; a path ending in "*" covers its prefix.
import type { SimAnswer } from '../service/http';
import type { SimState } from '../service/state';

export interface SimFault {
  /** Answer with this status and error code instead of the endpoint's own answer. */
  status?: number;
  code?: string;
  /** Never answer. */
  hang?: boolean;
  /** Wait this long first; with no status the endpoint then answers as usual. */
  delayMs?: number;
  /** How many requests it still affects; absent means every one. */
  times?: number;
}

export type SimFaultMap = Record<string, SimFault>;

export function faultMap(state: SimState): SimFaultMap {
  const map = state.faults;
  return map && typeof map === 'object' && !Array.isArray(map) ? (map as SimFaultMap) : {};
}

function matches(key: string, method: string, path: string): boolean {
  const space = key.indexOf(' ');
  if (space < 0 || key.slice(0, space).toUpperCase() !== method) return false;
  const pattern = key.slice(space + 1);
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

/** The older switch of the offline send, as an entry of the map. */
function offlineSubmitFault(state: SimState, method: string, path: string): SimFault | undefined {
  if (method !== 'POST' || path !== '/api/mobile/offline/attendance') return undefined;
  if (state.offlineSubmitFault === 'hang') return { hang: true };
  if (state.offlineSubmitFault === 'unavailable') return { status: 503, code: 'SERVICE_UNAVAILABLE' };
  return undefined;
}

/** The fault for this request, counting it against a limited one. */
export function takeFault(state: SimState, method: string, path: string): SimFault | undefined {
  const legacy = offlineSubmitFault(state, method, path);
  if (legacy) return legacy;
  const map = faultMap(state);
  const key = Object.keys(map).find((item) => matches(item, method, path));
  if (!key) return undefined;
  const fault = map[key];
  if (typeof fault.times === 'number') {
    if (fault.times <= 1) delete map[key];
    else fault.times -= 1;
  }
  return fault;
}

export function faultAnswer(fault: SimFault): SimAnswer | undefined {
  if (typeof fault.status !== 'number') return undefined;
  return { status: fault.status, body: { error: fault.code ?? 'SERVICE_UNAVAILABLE' } };
}

export function setFault(state: SimState, key: string, fault: SimFault | null): void {
  const map = { ...faultMap(state) };
  if (fault) map[key] = { ...fault };
  else delete map[key];
  state.faults = map;
}
