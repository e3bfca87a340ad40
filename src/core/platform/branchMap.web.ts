import type { BranchMapPort } from './types';

/** The browser has no native map screen. */
export const absentBranchMap: BranchMapPort = {
  isConfigured: async () => false,
  open: async () => {
    throw new Error('BRANCH_MAP_NOT_CONFIGURED');
  },
};
