// Reads answered as they were answered before, for the benchmark: what it then measures is the
// app's own work, not the simulated service's computing of the answers and keeping of its state.
import type { SimState } from '../service/state';

/** An answer as it was sent: its status, headers and body text. */
export interface SimRecordedRead {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** The recorded reads, by who asked and what ("user-id /path?query"). */
export type SimRecordedReads = Record<string, SimRecordedRead>;

interface ReadRecording {
  mode: 'record' | 'replay';
  answers: SimRecordedReads;
  /** The reads that found no recording while replaying. */
  missed: string[];
}

const recordingOf = (state: SimState) => state.readRecording as ReadRecording | undefined;

/** Keeps the answer of every successful read from now on. */
export function recordReads(state: SimState): void {
  state.readRecording = { mode: 'record', answers: recordingOf(state)?.answers ?? {}, missed: [] } satisfies ReadRecording;
}

export function recordedReads(state: SimState): SimRecordedReads {
  return recordingOf(state)?.answers ?? {};
}

/** Answers the recorded reads (these, or the ones recorded here) from their recording; answers how many there are. */
export function replayReads(state: SimState, answers: SimRecordedReads = recordedReads(state)): number {
  state.readRecording = { mode: 'replay', answers, missed: [] } satisfies ReadRecording;
  return Object.keys(answers).length;
}

export function missedReads(state: SimState): string[] {
  return recordingOf(state)?.missed ?? [];
}

/** The key of a read, or null when nothing records or replays reads. */
export function readKey(state: SimState, method: string, url: URL, headers: Record<string, string>): string | null {
  if (method !== 'GET' || !recordingOf(state)) return null;
  const token = (headers.authorization ?? '').replace(/^Bearer /, '');
  const user = token ? state.sessions.find((session) => session.accessToken === token)?.userId : undefined;
  return `${user ?? 'anonymous'} ${url.pathname}${url.search}`;
}

/** The recorded answer of a read while replaying; a read without one is noted as missed. */
export function replayed(state: SimState, key: string | null): SimRecordedRead | null {
  const recording = recordingOf(state);
  if (key === null || recording?.mode !== 'replay') return null;
  const answer = recording.answers[key];
  if (!answer) recording.missed.push(key);
  return answer ?? null;
}

export function keepRead(state: SimState, key: string | null, answer: SimRecordedRead): void {
  const recording = recordingOf(state);
  if (key !== null && recording?.mode === 'record' && answer.status >= 200 && answer.status < 300) recording.answers[key] = answer;
}
