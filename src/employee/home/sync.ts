import type { StatusTone } from '../../app/ui/theme';
import type { HomeQueueItem } from './deps';

export type SyncKey = 'syncing' | 'offline' | 'pending' | 'checking' | 'synced';

export interface SyncPresentationView {
  key: SyncKey;
  label: string;
  detail: string;
  pendingCount: number;
  reviewCount: number;
}

type Presenter = (input: { serverOnline: boolean | null; syncing: boolean; items: readonly HomeQueueItem[] }) => SyncPresentationView;

// Replaced by the offline queue's own presentation once it is wired in.
const presenter: Presenter = ({ serverOnline }) =>
  serverOnline === null
    ? { key: 'checking', label: 'در حال بررسی', detail: 'وضعیت اتصال و همگامسازی در حال بررسی است', pendingCount: 0, reviewCount: 0 }
    : { key: 'synced', label: 'همگام', detail: 'اطلاعات قابلمشاهده بهروز است', pendingCount: 0, reviewCount: 0 };

const TONES: Record<SyncKey, StatusTone> = { synced: 'good', offline: 'bad', pending: 'pending', syncing: 'syncing', checking: 'idle' };

export function synchronizationPresentationFor(state: { serverOnline: boolean | null; syncing: boolean; queueItems: readonly HomeQueueItem[] }) {
  const presentation = presenter({ serverOnline: state.serverOnline, syncing: state.syncing, items: state.queueItems });
  return { presentation, tone: TONES[presentation.key] };
}
