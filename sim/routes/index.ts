import type { SimRoute } from '../http';
import type { SimState } from '../state';
import { probeRoutes } from './probes';

// Each area of the service adds its routes here.
export const allRoutes: SimRoute<SimState>[] = [...probeRoutes];
