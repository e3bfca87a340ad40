// The inbox outside React: the list held between openings, its load at each opening and the
// read marks of single entries.
import { markNotificationRead, notifications } from '../../core/api';
import { formatJalali } from '../../core/calendar';
import { listenerSet } from '../../core/listeners';
import { ports } from '../../core/platform';
import { latestWins, singleFlightBy } from '../../core/serial';
import { errorText } from '../ui/errorText';
import type { ScreenModel } from '../ui/useScreenModel';

export interface NotificationsProps {
  visible: boolean;
  onClose(): void;
}

export interface NotificationsDeps {
  notifications(): Promise<unknown>;
  markNotificationRead(id: string | number): Promise<unknown>;
  /** The phone's current instant as ISO text. */
  now(): string;
  /** A result alert with one default button. */
  alert(title: string, message: string): void;
}

export const defaultNotificationsDeps: NotificationsDeps = {
  notifications,
  markNotificationRead,
  now: () => new Date(ports().clock.now()).toISOString(),
  alert: (title, message) => ports().alert.show(title, message, [{ text: 'باشه' }]),
};

/** An entry as the sheet reads it: absent texts are empty, an entry without an id cannot be marked. */
export interface InboxEntry {
  id: string | number | null;
  title: string;
  body: string;
  createdAt: unknown;
  readAt: unknown;
}

export interface NotificationsState {
  entries: readonly InboxEntry[];
  loading: boolean;
}

export interface NotificationsModel extends ScreenModel<NotificationsState, NotificationsProps> {
  tap(entry: InboxEntry): void;
}

export const LOAD_ALERT = 'اعلانها';
export const MARK_ALERT = 'اعلان';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const idOf = (value: unknown): string | number | null => (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null);

/** The entries of a list answer, in the service's order; anything but a list of records is empty. */
export function entriesOf(answer: unknown): InboxEntry[] {
  const items = answer && typeof answer === 'object' ? (answer as { items?: unknown }).items : undefined;
  if (!Array.isArray(items)) return [];
  return items
    .filter((item): item is Record<string, unknown> => !!item && typeof item === 'object')
    .map((item) => ({ id: idOf(item.id), title: textOf(item.title), body: textOf(item.body), createdAt: item.created_at, readAt: item.read_at }));
}

export const isRead = (entry: InboxEntry): boolean => typeof entry.readAt === 'string' && entry.readAt !== '';

/** The creation instant as a Persian date with its time; "—" when absent, an unreadable text as it came. */
export function createdText(entry: InboxEntry): string {
  return typeof entry.createdAt === 'string' ? formatJalali(entry.createdAt, true) : formatJalali(null);
}

export function createNotificationsModel(initial: NotificationsProps, deps: NotificationsDeps = defaultNotificationsDeps): NotificationsModel {
  let props = initial;
  let visible = false;
  let state: NotificationsState = { entries: [], loading: false };
  let disposed = false;
  const changes = listenerSet();
  // Only the newest opening's answer counts: an older one arriving late changes nothing.
  const loads = latestWins<'list'>();

  function set(patch: Partial<NotificationsState>): void {
    if (disposed) return;
    state = { ...state, ...patch };
    changes.notify();
  }

  function open(): void {
    void loads.run('list', () => deps.notifications(), {
      start: () => set({ loading: true }),
      answer: (answer) => set({ entries: entriesOf(answer) }),
      error: (failure) => {
        if (!disposed) deps.alert(LOAD_ALERT, errorText(failure));
      },
      done: () => set({ loading: false }),
    });
  }

  function show(next: boolean): void {
    if (next && !visible) open();
    visible = next;
  }

  // The service holds the mark whatever list is shown when it answers, so the entry with that
  // id is marked in the list of the moment, even one a newer opening brought.
  const mark = singleFlightBy(
    (id: string | number) => `${typeof id}:${id}`,
    async (id: string | number) => {
      try {
        await deps.markNotificationRead(id);
      } catch (failure) {
        if (!disposed) deps.alert(MARK_ALERT, errorText(failure));
        return;
      }
      const readAt = deps.now();
      set({ entries: state.entries.map((entry) => (entry.id === id && !isRead(entry) ? { ...entry, readAt } : entry)) });
    },
  );

  return {
    getState: () => state,
    subscribe: changes.subscribe,
    mount() {
      show(props.visible);
    },
    setProps(next) {
      props = next;
      show(next.visible);
    },
    dispose() {
      disposed = true;
      loads.dispose();
    },
    tap(entry) {
      if (isRead(entry) || entry.id === null) return;
      void mark(entry.id);
    },
  };
}
