export type RefreshFunction = (staleToken?: string | null) => Promise<string>;

/**
 * At most one token rotation on the wire: every caller during one shares its outcome.
 * When the stored token already differs from the one a caller saw refused, it serves.
 */
export function createRefreshCoordinator(
  rotate: () => Promise<string>,
  readAccessToken: () => Promise<string | null>,
): RefreshFunction {
  let slot: Promise<string> | null = null;
  return (staleToken) => {
    if (slot) return slot;
    const started = (async () => {
      const stored = await readAccessToken();
      if (stored && stored !== (staleToken ?? null)) return stored;
      return rotate();
    })();
    slot = started;
    const release = () => {
      if (slot === started) slot = null;
    };
    started.then(release, release);
    return started;
  };
}
