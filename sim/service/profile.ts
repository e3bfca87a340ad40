// The employees' profile photos and the service's own health answer.
import { record } from './http';
import type { SimState } from './state';

export interface SimProfilePhoto {
  mimeType: string;
  base64: string;
  updatedAt: string;
}

/** The largest photo the service keeps, in decoded bytes. */
export const SIM_PHOTO_LIMIT_BYTES = 524288;

/** A small round mark on the accent colour: maryam's seeded photo. */
export const SIM_SEEDED_PHOTO: SimProfilePhoto = {
  mimeType: 'image/png',
  base64:
    'iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAATUlEQVR4nGNguHGNOmjEGvT/Ui0ckWkQshFEGUeSKfjMItUUnGaRYQp2s2hiEPGmYDFrhBg0+GKNmgmSmlmEmpkWq3H4VQ65EnIADAIAt3g9PYrX8KAAAAAASUVORK5CYII=',
  updatedAt: '2026-12-01T08:00:00.000Z',
};

/** Photos by employee id; sara starts without one, maryam with one. */
export function profilePhotos(state: SimState): Record<string, SimProfilePhoto> {
  if (!state.profilePhotos || typeof state.profilePhotos !== 'object') state.profilePhotos = { 'emp-2': { ...SIM_SEEDED_PHOTO } };
  return state.profilePhotos as Record<string, SimProfilePhoto>;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The decoded size of a Base64 text; null when it is no Base64 at all. */
export function base64Bytes(text: string): number | null {
  if (text.length === 0 || text.length % 4 !== 0 || !BASE64.test(text)) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

export const SIM_HEALTH = {
  status: 'ok',
  release: 'zelvar-api-2026.12.3',
  postgres: 'ok',
  redis: 'ok',
  service: 'zelvar-sim',
  version: '2026.12.0',
  commit: 'simulated000',
  releasedAt: '2026-12-01T08:00:00.000Z',
} as const;

/** `zelvarSim.update(s => { s.health = { status: 'degraded' } })` replaces the whole answer. */
export function healthAnswer(state: SimState): Record<string, unknown> {
  return state.health && typeof state.health === 'object' ? { ...record(state.health) } : { ...SIM_HEALTH };
}
