// Employees' requests and their approval progress: filed by employees, decided by managers.
// The request records keep the employee's list shape; the progress lives beside them.
import { DEFAULT_TIMEZONE, homeBranch, insertEvent, makeRecord } from './attendance';
import { employeeName, employeeRegister } from './managerAccess';
import { nextId, type SimState, type SimUser } from './state';
import { instantAt } from './time';

/** The approval progress of one request, kept beside the request record itself. */
export interface SimRequestDecision {
  stepOrder: number;
  decision: 'approved' | 'rejected';
  decidedBy: string;
  decidedByUserId: string;
  decidedAt: string;
  note?: string;
}

export interface SimRequestWorkflow {
  requestId: string;
  totalSteps: number;
  /** The step waiting for a decision, from 1. */
  currentStep: number;
  decisions: SimRequestDecision[];
  appliedAttendanceEventId?: string;
}

/** A request in the shape of the employee's request list. */
export interface SimEmployeeRequest {
  id: string;
  employeeId: string;
  kind: string;
  status: string;
  createdAt: string;
  startDate: string;
  endDate: string;
  date: string;
  duration?: string | null;
  durationMinutes?: number | null;
  startTime?: string | null;
  endTime?: string | null;
  leaveYear?: number | null;
  reason?: string;
  rejectionReason?: string;
  forgottenCheckout?: boolean;
  correctionEventType?: 'check_in' | 'check_out' | null;
  correctionLocalTime?: string | null;
  correctionReason?: string | null;
  correctionRevocationAt?: string;
  /** A pending check-out's forgotten check-in request. */
  checkInRequestId?: string;
  /** The open check-in a forgotten check-out closes. */
  checkInEventId?: string;
}

export const PENDING = 'در انتظار';
export const APPROVED = 'تأیید شد';
export const REJECTED = 'رد شد';

/** Steps a request needs when nothing else is set for it. */
export const DEFAULT_STEPS = 1;
const MIN_REJECTION_REASON = 3;

export function storedRequests(state: SimState): SimEmployeeRequest[] {
  if (!Array.isArray(state.requests)) state.requests = [];
  return state.requests as SimEmployeeRequest[];
}

function workflows(state: SimState): SimRequestWorkflow[] {
  if (!Array.isArray(state.requestWorkflows)) state.requestWorkflows = [];
  return state.requestWorkflows as SimRequestWorkflow[];
}

/** The request's progress; a request filed without one gets the default workflow. */
export function workflowOf(state: SimState, requestId: string): SimRequestWorkflow {
  const list = workflows(state);
  let found = list.find((item) => item.requestId === requestId);
  if (!found) {
    found = { requestId, totalSteps: DEFAULT_STEPS, currentStep: 1, decisions: [] };
    list.push(found);
  }
  return found;
}

/** Files a request as the employee's list shows it, with the workflow it will go through. */
export function fileRequest(state: SimState, request: Omit<SimEmployeeRequest, 'id' | 'status'> & { id?: string }, totalSteps = DEFAULT_STEPS): SimEmployeeRequest {
  const stored: SimEmployeeRequest = { ...request, id: request.id ?? nextId(state, 'req'), status: PENDING };
  storedRequests(state).push(stored);
  workflows(state).push({ requestId: stored.id, totalSteps, currentStep: 1, decisions: [] });
  return stored;
}

/** The employee's own requests, as their list reads them. */
export function requestsOfEmployee(state: SimState, employeeId: string): SimEmployeeRequest[] {
  return storedRequests(state)
    .filter((item) => item.employeeId === employeeId)
    .map((item) => ({ ...item }));
}

export type DecisionRefusal =
  | 'INVALID_REQUEST_DECISION'
  | 'REJECTION_REASON_REQUIRED'
  | 'NOT_FOUND'
  | 'REQUEST_ALREADY_DECIDED'
  | 'SELF_APPROVAL_FORBIDDEN'
  | 'OUTSIDE_MANAGER_SCOPE'
  | 'CORRECTION_DETAILS_REQUIRED';

export const REFUSAL_STATUS: Record<DecisionRefusal, number> = {
  INVALID_REQUEST_DECISION: 400,
  REJECTION_REASON_REQUIRED: 400,
  NOT_FOUND: 404,
  REQUEST_ALREADY_DECIDED: 409,
  SELF_APPROVAL_FORBIDDEN: 403,
  OUTSIDE_MANAGER_SCOPE: 403,
  CORRECTION_DETAILS_REQUIRED: 422,
};

export interface DecisionInput {
  status?: unknown;
  note?: unknown;
  rejectionReason?: unknown;
}

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The attendance event an approved correction (or forgotten check-out) stands for. */
function appliedEvent(state: SimState, request: SimEmployeeRequest) {
  const type = request.correctionEventType;
  const time = request.correctionLocalTime ?? '';
  if ((type !== 'check_in' && type !== 'check_out') || !CLOCK.test(time) || !request.startDate) return null;
  const owner = employeeRegister(state).find((item) => item.id === request.employeeId);
  const zone = state.organizations.find((item) => item.code === (owner?.organizationCode ?? 'demo'))?.timezone || DEFAULT_TIMEZONE;
  const instant = instantAt(request.startDate, `${time}:00`, zone);
  if (!Number.isFinite(instant)) return null;
  return makeRecord(nextId(state, 'att'), request.employeeId, type, instant, zone, {
    branch_id: owner?.branchId ?? homeBranch(state, request.employeeId)?.id ?? '',
    evidence_method: 'wifi',
    source: 'correction',
    verification_status: 'verified',
    trust_score: 100,
  });
}

/**
 * A manager's decision of the request's current step. Rejection ends the request; approval
 * moves it to the next step, and the last approval finishes it.
 */
export function decideStoredRequest(
  state: SimState,
  manager: SimUser,
  requestId: string,
  input: DecisionInput,
  mayDecide: (employeeId: string) => boolean,
  now: number,
): { request: SimEmployeeRequest; workflow: SimRequestWorkflow } | DecisionRefusal {
  const status = input.status;
  if (status !== APPROVED && status !== REJECTED) return 'INVALID_REQUEST_DECISION';
  const note = typeof input.note === 'string' ? input.note.trim() : '';
  const reason = typeof input.rejectionReason === 'string' ? input.rejectionReason.trim() : note;
  if (status === REJECTED && reason.length < MIN_REJECTION_REASON) return 'REJECTION_REASON_REQUIRED';
  const request = storedRequests(state).find((item) => item.id === requestId);
  const owner = request && employeeRegister(state).find((item) => item.id === request.employeeId);
  if (!request || (owner && owner.organizationCode !== manager.organizationCode)) return 'NOT_FOUND';
  if (request.status !== PENDING) return 'REQUEST_ALREADY_DECIDED';
  if (manager.employeeId && manager.employeeId === request.employeeId) return 'SELF_APPROVAL_FORBIDDEN';
  if (!mayDecide(request.employeeId)) return 'OUTSIDE_MANAGER_SCOPE';
  const workflow = workflowOf(state, request.id);
  const step = Math.min(Math.max(1, workflow.currentStep), Math.max(1, workflow.totalSteps));
  const last = step >= workflow.totalSteps;
  let event = null;
  if (status === APPROVED && last && request.correctionEventType) {
    event = appliedEvent(state, request);
    if (!event) return 'CORRECTION_DETAILS_REQUIRED';
  }
  workflow.decisions.push({
    stepOrder: step,
    decision: status === APPROVED ? 'approved' : 'rejected',
    decidedBy: manager.displayName,
    decidedByUserId: manager.id,
    decidedAt: new Date(now).toISOString(),
    ...(note ? { note } : {}),
  });
  // A decided correction no longer holds the employee's attendance cycle.
  if (status === REJECTED || last) state.attendanceCorrections = (state.attendanceCorrections ?? []).filter((item) => item.requestId !== request.id);
  if (status === REJECTED) {
    request.status = REJECTED;
    request.rejectionReason = reason;
  } else if (last) {
    request.status = APPROVED;
    if (event) {
      insertEvent(state, event);
      workflow.appliedAttendanceEventId = event.id;
    }
  } else {
    workflow.currentStep = step + 1;
  }
  return { request, workflow };
}

/** A pending request as the manager's bootstrap lists it: the filed record with the employee's name. */
export function pendingRequestView(state: SimState, request: SimEmployeeRequest): Record<string, unknown> {
  const { employeeId: _employeeId, ...rest } = request;
  return { ...rest, name: employeeName(state, request.employeeId) };
}

export function historyItemView(state: SimState, request: SimEmployeeRequest): Record<string, unknown> {
  const workflow = workflowOf(state, request.id);
  return {
    id: request.id,
    name: employeeName(state, request.employeeId),
    kind: request.kind,
    startDate: request.startDate,
    endDate: request.endDate,
    status: request.status,
    decisionCount: workflow.decisions.length,
    approvalStep: workflow.currentStep,
    approvalTotalSteps: workflow.totalSteps,
  };
}

export function requestHistoryView(state: SimState, request: SimEmployeeRequest): Record<string, unknown> {
  const workflow = workflowOf(state, request.id);
  return {
    request: {
      id: request.id,
      name: employeeName(state, request.employeeId),
      kind: request.kind,
      startDate: request.startDate,
      endDate: request.endDate,
      status: request.status,
      ...(workflow.appliedAttendanceEventId ? { appliedAttendanceEventId: workflow.appliedAttendanceEventId } : {}),
    },
    workflow: { totalSteps: workflow.totalSteps, currentStep: workflow.currentStep },
    decisions: workflow.decisions.map(({ decidedByUserId: _by, ...rest }) => rest),
  };
}
