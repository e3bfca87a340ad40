import { json, type SimRoute } from '../service/http';
import { healthAnswer } from '../service/profile';
import type { SimState } from '../service/state';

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
