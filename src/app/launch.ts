import { hasStoredTokens, savedLoginIdentity, type SavedLoginIdentity } from '../core/api/session';
import { ports } from '../core/platform';

/**
 * Whether the window may draw the login form before the rest of the app's code has arrived: no
 * token is stored (so no session can be restored) and no launch link waits. Any doubt answers
 * no, and the app's own start-up decides.
 */
export async function signedOutAtLaunch(): Promise<boolean> {
  try {
    const [stored, link] = await Promise.all([hasStoredTokens(), ports().linking.initialUrl()]);
    return !stored && !link;
  } catch {
    return false;
  }
}

/** App links delivered before the app's root listens for them. */
export interface LinkBuffer {
  /** The links so far, oldest first; nothing is kept after this. */
  take(): string[];
}

/** Keeps every app link delivered from now until taken. */
export function collectLinks(): LinkBuffer {
  const links: string[] = [];
  let stop: (() => void) | null = ports().linking.onUrl((url) => links.push(url));
  return {
    take() {
      stop?.();
      stop = null;
      return links.splice(0);
    },
  };
}

/** What the launch found out before the app arrived. */
export interface LaunchRead {
  /** Whether nothing is stored and no link waits; null until the read has answered. */
  readonly answer: boolean | null;
  readonly done: Promise<boolean>;
  /** Who signed in last, for the login form's first drawing; empty when it could not be read. */
  readonly identity: SavedLoginIdentity;
  /** The links delivered meanwhile: the app may arrive after them. */
  readonly links: LinkBuffer;
}

const NOBODY: SavedLoginIdentity = { organizationCode: '', username: '' };

/** Starts a read and keeps its answer where a later drawing can take it up at once. */
export function readLaunch(read: () => Promise<boolean>, identity: () => Promise<SavedLoginIdentity> = savedLoginIdentity): LaunchRead {
  const found = { answer: null as boolean | null, identity: NOBODY };
  const known = identity().then(
    (saved) => (found.identity = saved),
    () => NOBODY,
  );
  const done = Promise.all([read().catch(() => false), known]).then(([answer]) => (found.answer = answer));
  return Object.assign(found, { done, links: collectLinks() });
}

let atStart: LaunchRead | null = null;

/**
 * The read begun before anything is drawn: in the browser it answers before the first drawing,
 * so that drawing can already be the login form.
 */
export function beginLaunchRead(): LaunchRead {
  return (atStart ??= readLaunch(signedOutAtLaunch));
}
