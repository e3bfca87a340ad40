// The about sheet: this build's own identifiers and the release the service reports about itself.
import { formatPersianInteger } from '../../core/calendar';
import { listenerSet } from '../../core/listeners';
import { latestWins } from '../../core/serial';
import { errorText } from '../ui/errorText';
import type { ScreenModel } from '../ui/useScreenModel';
import { defaultAboutDeps, type AboutDeps } from './deps';
import { aboutTexts as texts } from './texts';

export interface AboutProps {
  visible: boolean;
  onClose(): void;
}

export interface AboutState {
  release: string;
  note: string;
  loading: boolean;
  error: string;
}

export interface AboutModel extends ScreenModel<AboutState, AboutProps> {
  refresh(): void;
}

/**
 * An empty string counts as absent, just like a missing member or one of another type.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The release text and the note line of a health answer; absent members are left out. */
export function releaseOf(answer: unknown): { release: string; note: string } {
  // Null, a string or a number becomes an empty record, so the reads below fall through to the
  // fallback texts instead of throwing.
  const record = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const parts: string[] = [];
  if (filled(record.status)) parts.push(record.status);
  if (filled(record.postgres)) parts.push(texts.postgres + record.postgres);
  if (filled(record.redis)) parts.push(texts.redis + record.redis);
  // With only status 'ok' and redis 'up', the note has two parts and one separator; with none of
  // the three it is the empty string.
  return { release: filled(record.release) ? record.release : texts.unknownRelease, note: parts.join(texts.noteSeparator) };
}

/** The local rows, always shown whatever the service answers. */
export function buildRows(deps: AboutDeps): { versionName: string; versionCode: string; commit: string } {
  return {
    versionName: deps.versionName() || texts.missing,
    versionCode: formatPersianInteger(deps.versionCode),
    commit: deps.buildCommit() || texts.development,
  };
}

export function createAboutModel(initial: AboutProps, deps: AboutDeps = defaultAboutDeps): AboutModel {
  let props = initial;
  // Until the first load settles, the release shows the placeholder for a missing value.
  let state: AboutState = { release: texts.missing, note: '', loading: false, error: '' };
  let disposed = false;
  const changes = listenerSet();
  // A reopening or a refresh makes the load under way stale: the newest answer is shown.
  const loads = latestWins();

  function set(patch: Partial<AboutState>): void {
    // An answer that arrives after disposal changes nothing and notifies nobody.
    if (disposed) return;
    state = { ...state, ...patch };
    changes.notify();
  }

  function load(): void {
    void loads.run('release', () => deps.serverReleaseInfo(), {
      // The release and note already shown stay in place while a new load runs; only the old error
      // is cleared.
      start: () => set({ loading: true, error: '' }),
      answer: (answer) => set(releaseOf(answer)),
      // The note is cleared too, so details of an earlier answer don't stand beside the failure
      // text.
      error: (failure) => set({ release: texts.failedRelease, note: '', error: errorText(failure) }),
      done: () => set({ loading: false }),
    });
  }

  return {
    getState: () => state,
    subscribe: changes.subscribe,
    mount() {
      if (props.visible) load();
    },
    setProps(next) {
      // Compared before props is replaced; afterwards both sides would be the same object and no
      // opening would be noticed. A rerender with the sheet still visible loads nothing.
      const opened = next.visible && !props.visible;
      props = next;
      if (opened) load();
    },
    dispose() {
      disposed = true;
      loads.dispose();
    },
    refresh() {
      // A refresh during a load is dropped, whereas a reopening starts a new load that replaces
      // the one under way.
      if (loads.isLoading()) return;
      load();
    },
  };
}
