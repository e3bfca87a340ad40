import { ports } from '../platform';
import { api, type ApiCallOptions } from './transport';

/** An instant as the service takes it: UTC ISO text with milliseconds and "Z". */
export type IsoInstant = string;
/** A Gregorian date on the wire, YYYY-MM-DD. */
export type GregorianDateText = string;
/** A time of day, HH:MM, 24-hour. */
export type ClockText = string;

export function nowIso(): IsoInstant {
  return new Date(ports().clock.now()).toISOString();
}

/** Request options beside the method and the body. */
export type CallOptions = Pick<ApiCallOptions, 'signal' | 'session'>;

export async function getJson<T>(path: string, headers?: Record<string, string>, options: CallOptions = {}): Promise<T> {
  return api<T>(path, headers ? { ...options, headers } : { ...options });
}

/** Members whose value is absent are left out of the JSON text; null stays. */
export async function sendJson<T>(method: string, path: string, body?: object, options: CallOptions = {}): Promise<T> {
  return api<T>(path, body === undefined ? { ...options, method } : { ...options, method, body: JSON.stringify(body) });
}
