import { NativeModules } from 'react-native';
import type { BranchMapPort, BranchMapRequest } from './types';

interface NativeBranchMap {
  isConfigured(): Promise<unknown>;
  open(request: BranchMapRequest): Promise<unknown>;
}

function nativeModule(lookup: () => unknown): NativeBranchMap | null {
  const candidate = lookup() as Partial<NativeBranchMap> | null | undefined;
  return candidate && typeof candidate.isConfigured === 'function' && typeof candidate.open === 'function' ? (candidate as NativeBranchMap) : null;
}

/** Reaches the app's BranchMapModule when the build carries it; without it nothing can be shown. */
export function nativeBranchMap(lookup: () => unknown = () => (NativeModules as Record<string, unknown>).BranchMapModule): BranchMapPort {
  return {
    async isConfigured() {
      const module = nativeModule(lookup);
      return module ? (await module.isConfigured()) === true : false;
    },
    async open(request) {
      const module = nativeModule(lookup);
      if (!module) throw new Error('BRANCH_MAP_NOT_CONFIGURED');
      await module.open(request);
    },
  };
}
