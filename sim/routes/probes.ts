import { json, type SimRoute } from '../http';
import type { SimState } from '../state';

export const probeRoutes: SimRoute<SimState>[] = [
  {
    method: 'GET',
    path: '/api/health',
    handler: () => json({ status: 'ok', service: 'zelvar-sim', version: '2026.12.0', commit: 'simulated000', releasedAt: '2026-12-01T08:00:00.000Z' }),
  },
  {
    method: 'GET',
    path: '/api/mobile/version-policy',
    handler: (_request, state) => json({ ...state.versionPolicy }),
  },
];
