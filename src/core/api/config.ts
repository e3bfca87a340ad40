import { ports } from '../platform';

/** The build's Android version code. */
export const APP_VERSION_CODE = 23;

/** The short commit identifier the build was made from (a build setting). */
export function appBuildCommit(): string {
  return ports().buildInfo.buildCommit;
}

/** The base address with one trailing "/" removed. */
export function baseUrl(): string {
  const raw = ports().buildInfo.apiBaseUrl;
  return raw.endsWith('/') ? raw.slice(0, -1) : raw;
}

/** True when the base address is "https://" followed by a host. */
export function configured(): boolean {
  return /^https:\/\/[^/]/.test(ports().buildInfo.apiBaseUrl);
}
