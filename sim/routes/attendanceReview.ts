import { attendanceReviews, waitsForCheckIn, type SimAttendanceReview } from '../service/attendanceReview';
import { json, record, refuse, text, type SimAnswer, type SimRequest, type SimRoute } from '../service/http';
import { employeeRegister, employeesInReach, isAnswer, requireManager } from '../service/managerAccess';
import type { SimState, SimUser } from '../service/state';

const STATUSES = new Set(['pending', 'approved', 'rejected']);

function inReach(state: SimState, user: SimUser): SimAttendanceReview[] {
  const ids = new Set(employeesInReach(state, user).map((item) => item.id));
  return attendanceReviews(state).filter((item) => ids.has(item.employeeId));
}

function view(state: SimState, review: SimAttendanceReview, withEvidence: boolean): Record<string, unknown> {
  const employee = employeeRegister(state).find((item) => item.id === review.employeeId);
  const branch = state.branches.find((item) => item.id === employee?.branchId);
  return {
    id: review.id,
    status: review.status,
    employee: { name: employee?.name ?? '', employeeCode: employee?.employeeCode ?? null, branchName: branch?.name ?? '' },
    event: {
      type: review.eventType,
      localDateTime: review.localDateTime,
      timezone: review.timezone,
      riskLevel: review.riskLevel,
      trustScore: review.trustScore,
      trustReasons: review.trustReasons,
    },
    reasonCodes: review.reasonCodes,
    checkInApprovalRequired: waitsForCheckIn(state, review),
    ...(withEvidence ? { evidence: review.evidence } : {}),
    ...(review.decisionNote ? { decisionNote: review.decisionNote } : {}),
  };
}

function found(request: SimRequest, state: SimState): { user: SimUser; review: SimAttendanceReview } | SimAnswer {
  const user = requireManager(request, state);
  if (isAnswer(user)) return user;
  const review = inReach(state, user).find((item) => item.id === request.params[0]);
  return review ? { user, review } : refuse(404, 'REVIEW_NOT_FOUND');
}

function decide(decision: 'approved' | 'rejected') {
  return (request: SimRequest, state: SimState): SimAnswer => {
    const hit = found(request, state);
    if (isAnswer(hit)) return hit;
    const { user, review } = hit;
    const reason = text(record(request.body).reason).trim();
    if (decision === 'rejected' && reason.length < 3) return refuse(400, 'INVALID_REVIEW_DECISION');
    if (review.status === decision) return json({ ok: true, status: decision, unchanged: true });
    if (review.status !== 'pending') return refuse(409, 'REVIEW_ALREADY_DECIDED');
    if (user.employeeId && user.employeeId === review.employeeId) return refuse(403, 'SELF_APPROVAL_FORBIDDEN');
    if (decision === 'approved' && waitsForCheckIn(state, review)) return refuse(409, 'CHECK_IN_APPROVAL_REQUIRED');
    review.status = decision;
    review.decisionNote = reason;
    const event = (state.attendance ?? []).find((item) => item.id === review.attendanceEventId);
    if (event && decision === 'approved') event.verification_status = 'verified';
    return json({ ok: true, status: decision, unchanged: false });
  };
}

export const attendanceReviewRoutes: SimRoute<SimState>[] = [
  {
    method: 'GET',
    path: '/api/mobile/manager/attendance-review',
    handler: (request, state) => {
      const user = requireManager(request, state);
      if (isAnswer(user)) return user;
      const status = request.query.get('status') ?? 'pending';
      if (!STATUSES.has(status)) return refuse(400, 'INVALID_REVIEW_STATUS');
      return json({ items: inReach(state, user).filter((item) => item.status === status).map((item) => view(state, item, false)) });
    },
  },
  {
    method: 'GET',
    path: /^\/api\/mobile\/manager\/attendance-review\/([^/]+)$/,
    handler: (request, state) => {
      const hit = found(request, state);
      return isAnswer(hit) ? hit : json({ item: view(state, hit.review, true) });
    },
  },
  { method: 'POST', path: /^\/api\/mobile\/manager\/attendance-review\/([^/]+)\/approve$/, handler: decide('approved') },
  { method: 'POST', path: /^\/api\/mobile\/manager\/attendance-review\/([^/]+)\/reject$/, handler: decide('rejected') },
];
