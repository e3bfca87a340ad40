import { synchronizationPresentation, type SyncPresentation, type SyncPresentationKey } from '../../core/offline';
import type { StatusTone } from '../../app/ui/theme';
import type { HomeQueueItem } from './deps';

const TONES: Record<SyncPresentationKey, StatusTone> = { synced: 'good', offline: 'bad', pending: 'pending', syncing: 'syncing', checking: 'idle' };

/** The hero card's sync badge and its tone. */
export function synchronizationPresentationFor(state: { serverOnline: boolean | null; syncing: boolean; queueItems: readonly HomeQueueItem[] }): {
  presentation: SyncPresentation;
  tone: StatusTone;
} {
  const presentation = synchronizationPresentation({ serverOnline: state.serverOnline, syncing: state.syncing, items: state.queueItems });
  return { presentation, tone: TONES[presentation.key] };
}
