import Constants from 'expo-constants';
import type { BuildInfo } from './types';

export function buildInfoFromConstants(): BuildInfo {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const eas = (extra.eas ?? {}) as Record<string, unknown>;
  return {
    apiBaseUrl: text(extra.apiBaseUrl),
    versionName: text(Constants.expoConfig?.version),
    buildCommit: text(extra.buildCommit),
    pushProjectId: text(eas.projectId),
    webMapUrl: text(extra.webMapUrl),
  };
}
