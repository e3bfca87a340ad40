import Constants from 'expo-constants';
import type { BuildInfo } from './types';

/** The public web map search that opens a branch when the build names no other. */
export const DEFAULT_WEB_MAP_URL = 'https://www.google.com/maps/search/';

export function buildInfoFromConstants(): BuildInfo {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const eas = (extra.eas ?? {}) as Record<string, unknown>;
  return {
    apiBaseUrl: text(extra.apiBaseUrl),
    versionName: text(Constants.expoConfig?.version),
    buildCommit: text(extra.buildCommit),
    pushProjectId: text(eas.projectId),
    webMapUrl: text(extra.webMapUrl) || DEFAULT_WEB_MAP_URL,
  };
}
