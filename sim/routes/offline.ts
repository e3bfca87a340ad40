import { eventsOf, fixOf, homeBranch, insertEvent, judgeEvidence, makeRecord, randomHex, serviceNow, timezoneOf } from '../service/attendance';
import { isAnswer } from '../service/auth';
import { json, record, refuse, text, type SimAnswer, type SimRequest, type SimRoute } from '../service/http';
import { sha256Hex } from '../service/sha256';
import { nextId, type SimOfflineEvent, type SimOfflineToken, type SimState } from '../service/state';
import { parseInstant } from '../service/time';
import { requireEmployee } from './employee';

/** Tokens an employee holds at once. */
export const OFFLINE_POOL_SIZE = 5;
export const OFFLINE_TOKEN_HOURS = 72;
/** An event may be sent this long after it happened and still count on its own. */
const MAX_EVENT_AGE_MS = OFFLINE_TOKEN_HOURS * 3600000;
const FUTURE_TOLERANCE_MS = 120000;

const REVIEW_REASONS = {
  evidence_unverified: 'شبکه Wi‑Fi یا موقعیت ثبتشده با شعبه مطابقت ندارد.',
  mock_location: 'موقعیت از منبع ساختگی گزارش شده است.',
  sequence_conflict: 'ترتیب ورود و خروج با ترددهای ثبتشده سازگار نیست.',
  future_time: 'زمان رویداد از زمان سرور جلوتر است.',
  stale_event: 'رویداد دیرتر از مهلت مجاز ارسال شده است.',
  unknown_branch: 'شعبه این رویداد شناخته نیست.',
} as const;

type ReviewReason = keyof typeof REVIEW_REASONS;

/** The signed text of an offline event: key, then the event's identity, type, instant and branch. */
export function offlineSignedText(signingKey: string, eventUuid: string, eventType: string, clientOccurredAt: string, branchId: string | undefined): string {
  return `${signingKey}:${eventUuid}|${eventType}|${clientOccurredAt}|${branchId ?? ''}`;
}

function offlinePolicy(request: SimRequest, state: SimState): SimAnswer {
  const user = requireEmployee(request, state);
  if (isAnswer(user)) return user;
  if (state.offlineEnabled === false) return json({ enabled: false, tokens: [], maxEventAgeHours: OFFLINE_TOKEN_HOURS });
  const now = serviceNow(state);
  const all = state.offlineTokens ?? [];
  const held = all.filter((item) => item.employeeId === user.employeeId && !item.usedBy && Date.parse(item.expiresAt) > now);
  const issued: SimOfflineToken[] = [];
  while (held.length + issued.length < OFFLINE_POOL_SIZE) {
    issued.push({
      token: `${nextId(state, 'otk')}-${randomHex(6)}`,
      signingKey: randomHex(32),
      employeeId: user.employeeId,
      issuedAt: new Date(now).toISOString(),
      expiresAt: new Date(now + OFFLINE_TOKEN_HOURS * 3600000).toISOString(),
    });
  }
  state.offlineTokens = [...all, ...issued];
  return json({
    enabled: true,
    tokens: [...held, ...issued].map((item) => ({ token: item.token, signingKey: item.signingKey, expiresAt: item.expiresAt })),
    maxEventAgeHours: OFFLINE_TOKEN_HOURS,
  });
}

function submissionFingerprint(body: Record<string, unknown>): string {
  return JSON.stringify([body.token, body.signature, body.eventType, body.clientOccurredAt, body.branchId ?? null, body.wifi, body.location]);
}

function isValidSubmission(body: Record<string, unknown>): boolean {
  return (
    !!text(body.token) &&
    !!text(body.signature) &&
    !!text(body.eventUuid) &&
    (body.eventType === 'check_in' || body.eventType === 'check_out') &&
    parseInstant(body.clientOccurredAt) !== null &&
    (body.branchId === undefined || typeof body.branchId === 'string') &&
    (body.wifi === null || (typeof body.wifi === 'object' && !Array.isArray(body.wifi))) &&
    fixOf(body.location) !== undefined
  );
}

function sequenceFits(state: SimState, employeeId: string, eventType: string, at: number): boolean {
  const events = eventsOf(state, employeeId);
  // An event older than one already recorded would change the past: a manager decides.
  if (events.some((item) => Date.parse(item.occurred_at) >= at)) return false;
  const before = events[0];
  return eventType === 'check_in' ? !before || before.event_type !== 'check_in' : !!before && before.event_type === 'check_in';
}

function submitOffline(request: SimRequest, state: SimState): SimAnswer {
  const user = requireEmployee(request, state);
  if (isAnswer(user)) return user;
  if (state.offlineEnabled === false) return refuse(403, 'OFFLINE_ATTENDANCE_DISABLED');
  const body = record(request.body);
  if (!isValidSubmission(body)) return refuse(400, 'INVALID_ATTENDANCE_EVENT');
  const now = serviceNow(state);
  const token = (state.offlineTokens ?? []).find((item) => item.token === body.token && item.employeeId === user.employeeId);
  if (!token) return refuse(403, 'INVALID_OFFLINE_TOKEN');
  const eventUuid = text(body.eventUuid);
  const eventType = body.eventType as 'check_in' | 'check_out';
  const clientOccurredAt = text(body.clientOccurredAt);
  const branchId = typeof body.branchId === 'string' ? body.branchId : undefined;
  if (sha256Hex(offlineSignedText(token.signingKey, eventUuid, eventType, clientOccurredAt, branchId)) !== body.signature) {
    return refuse(403, 'INVALID_OFFLINE_SIGNATURE');
  }
  const earlier = (state.offlineEvents ?? []).find((item) => item.eventUuid === eventUuid);
  if (earlier) {
    // A pass that lost the answer sends the same event again: it gets the same answer.
    if (earlier.employeeId === user.employeeId && earlier.fingerprint === submissionFingerprint(body)) return json(earlier.answer);
    return refuse(409, 'OFFLINE_EVENT_DUPLICATE');
  }
  if (token.usedBy || Date.parse(token.expiresAt) <= now) return refuse(403, 'INVALID_OFFLINE_TOKEN');

  const at = parseInstant(clientOccurredAt) as number;
  // Without a branch of its own, the event is judged at the employee's main branch.
  const branch = branchId === undefined ? homeBranch(state, user.employeeId) : state.branches.find((item) => item.id === branchId);
  const location = fixOf(body.location) ?? null;
  let reason: ReviewReason | null = null;
  let judged: ReturnType<typeof judgeEvidence> | null = null;
  if (at > now + FUTURE_TOLERANCE_MS) reason = 'future_time';
  else if (now - at > MAX_EVENT_AGE_MS) reason = 'stale_event';
  else if (!branch) reason = 'unknown_branch';
  else {
    judged = judgeEvidence(branch, body.wifi, location);
    if (judged.verdict === 'rejected') reason = judged.reason;
    else if (judged.verdict === 'needs_review') reason = 'evidence_unverified';
    else if (!sequenceFits(state, user.employeeId, eventType, at)) reason = 'sequence_conflict';
  }

  token.usedBy = eventUuid;
  let answer: SimOfflineEvent['answer'];
  if (reason === null && branch && judged && judged.verdict === 'verified') {
    const event = makeRecord(nextId(state, 'att'), user.employeeId, eventType, at, timezoneOf(state, user), {
      branch_id: branch.id,
      evidence_method: judged.method,
      source: 'offline',
      verification_status: 'verified',
      trust_score: judged.trust,
    });
    insertEvent(state, event);
    answer = { status: 'accepted', attendanceEventId: event.id, automaticAccepted: true, eventUuid };
  } else {
    const reviewId = nextId(state, 'offline-review');
    state.offlineReviews = [
      ...(state.offlineReviews ?? []),
      {
        id: reviewId,
        employeeId: user.employeeId,
        event_uuid: eventUuid,
        event_type: eventType,
        name: user.displayName,
        client_occurred_at: clientOccurredAt,
        branch_id: branchId ?? null,
        review_reason: REVIEW_REASONS[reason ?? 'evidence_unverified'],
        received_at: new Date(now).toISOString(),
        status: 'pending',
      },
    ];
    answer = { status: 'review', attendanceEventId: null, automaticAccepted: false, eventUuid, reviewId };
  }
  state.offlineEvents = [
    ...(state.offlineEvents ?? []),
    { eventUuid, employeeId: user.employeeId, token: token.token, fingerprint: submissionFingerprint(body), receivedAt: new Date(now).toISOString(), answer },
  ];
  return json(answer);
}

export const offlineRoutes: SimRoute<SimState>[] = [
  { method: 'GET', path: '/api/mobile/offline/policy', handler: offlinePolicy },
  { method: 'POST', path: '/api/mobile/offline/attendance', handler: submitOffline },
];
