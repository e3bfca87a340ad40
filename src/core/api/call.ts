import { ports } from '../platform';
import { api } from './transport';

/** An instant as the service takes it: UTC ISO text with milliseconds and "Z". */
export type IsoInstant = string;
/** A Gregorian date on the wire, YYYY-MM-DD. */
export type GregorianDateText = string;
/** A time of day, HH:MM, 24-hour. */
export type ClockText = string;

export function nowIso(): IsoInstant {
  return new Date(ports().clock.now()).toISOString();
}

export async function getJson<T>(path: string, headers?: Record<string, string>): Promise<T> {
  return api<T>(path, headers ? { headers } : {});
}

/** Members whose value is absent are left out of the JSON text; null stays. */
export async function sendJson<T>(method: string, path: string, body?: object): Promise<T> {
  return api<T>(path, body === undefined ? { method } : { method, body: JSON.stringify(body) });
}
