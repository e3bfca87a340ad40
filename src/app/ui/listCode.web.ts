// The browser fetches the list code as a chunk of its own, beside the first screen that lists
// something: neither the start nor a screen without a list waits for it. Every screen that lists
// something is loaded with it (the loaders in App wait for `fetchListCode`).
import type * as Code from './listViews';

export type ListCode = typeof Code;

let loaded: ListCode | null = null;
let pending: Promise<ListCode> | null = null;

/** The list components, there once `fetchListCode` has resolved. */
export const listCode = (): ListCode => loaded!;

/** Fetches it once; a failed fetch may be asked again. */
export function fetchListCode(): Promise<ListCode> {
  pending ??= import('./listViews').then(
    (code) => (loaded = code),
    (failure: unknown) => {
      pending = null;
      throw failure;
    },
  );
  return pending;
}
