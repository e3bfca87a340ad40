import { json, type SimRoute } from '../http';
import { healthAnswer } from '../profile';
import type { SimState } from '../state';

export const probeRoutes: SimRoute<SimState>[] = [
  {
    method: 'GET',
    path: '/api/health',
    handler: (_request, state) => json(healthAnswer(state)),
  },
  {
    method: 'GET',
    path: '/api/mobile/version-policy',
    handler: (_request, state) => json({ ...state.versionPolicy }),
  },
];
