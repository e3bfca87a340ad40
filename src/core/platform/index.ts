import { createPlatform } from './select';
import type { Platform } from './types';

export type * from './types';

let current: Platform | null = null;

/** The ports in force. The platform's own faces are made on first use. */
export function ports(): Platform {
  if (!current) current = createPlatform();
  return current;
}

/** Replaces some ports (the simulated service and device, or test fakes). */
export function installPorts(overrides: Partial<Platform>): void {
  current = { ...ports(), ...overrides };
}

/** Replaces every port at once; tests start each case from a fresh set. */
export function setPlatform(platform: Platform): void {
  current = platform;
}
