// The manager side of the seed: the employee register, who manages what, and the requests
// and offline events waiting for a decision.
import type { SimEmployeeRecord, SimManagerScope } from '../service/managerAccess';
import { APPROVED, PENDING, REJECTED, type SimEmployeeRequest, type SimRequestDecision, type SimRequestWorkflow } from '../service/requestStore';
import type { SimBranch, SimOfflineReview, SimState } from '../service/state';
import { localDate } from '../service/time';

/** A branch without networks: the branch screens have yet to set it up. */
export function setupBranch(): SimBranch {
  return {
  id: 'branch-3',
  name: 'شعبه شهرک غرب',
  latitude: 35.7579,
  longitude: 51.3675,
  geofenceRadiusM: 150,
  minimumGpsAccuracyM: 40,
  wifiValidationEnabled: true,
  gpsFallbackEnabled: false,
  wifiNetworks: [],
  };
}

const DAY_MS = 86400000;
const BUDGET_NOTE = 'بودجه اضافه\u200Cکاری این ماه تمام شده است.';
const ZONE = 'Asia/Tehran';

type ManagerSeed = Pick<SimState, 'offlineReviews'> & {
  employeeRegister: SimEmployeeRecord[];
  managerScopes: SimManagerScope[];
  requests: SimEmployeeRequest[];
  requestWorkflows: SimRequestWorkflow[];
};

function employee(id: string, name: string, employeeCode: string, branchId: string, shift: string, userId?: string): SimEmployeeRecord {
  return { id, organizationCode: 'demo', name, employeeCode, branchId, shift, ...(userId ? { userId } : {}), active: true };
}

export function managerSeed(now = Date.now()): ManagerSeed {
  const day = (offset: number) => localDate(now + offset * DAY_MS, ZONE);
  const at = (hoursAgo: number) => new Date(now - hoursAgo * 3600000).toISOString();
  const yearOf = (date: string) => Number(new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', { timeZone: 'UTC', year: 'numeric' }).format(new Date(`${date}T12:00:00Z`)).split(' ')[0]);
  const base = (id: string, employeeId: string, kind: string, startDate: string, endDate: string, hoursAgo: number, reason: string): SimEmployeeRequest => ({
    id,
    employeeId,
    kind,
    status: PENDING,
    createdAt: at(hoursAgo),
    startDate,
    endDate,
    date: startDate,
    duration: null,
    durationMinutes: null,
    startTime: null,
    endTime: null,
    leaveYear: yearOf(startDate),
    reason,
    correctionEventType: null,
    correctionLocalTime: null,
    correctionReason: null,
  });
  const requests: SimEmployeeRequest[] = [
    { ...base('req-101', 'emp-1', 'مرخصی روزانه', day(3), day(4), 30, 'سفر به مشهد'), duration: 'یک روز کاری', durationMinutes: 480 },
    { ...base('req-102', 'emp-nima', 'مرخصی ساعتی', day(1), day(1), 20, 'مراجعه به پزشک'), duration: '09:00 تا 11:00', durationMinutes: 120, startTime: '09:00', endTime: '11:00' },
    {
      ...base('req-103', 'emp-1', 'اصلاح تردد', day(-2), day(-2), 40, 'گوشی خاموش بود'),
      duration: 'اصلاح تردد',
      correctionEventType: 'check_in',
      correctionLocalTime: '08:05',
      correctionReason: 'گوشی خاموش بود',
    },
    {
      ...base('req-104', 'emp-3', 'اصلاح تردد', day(-1), day(-1), 10, 'خروج را فراموش کردم'),
      forgottenCheckout: true,
      correctionEventType: 'check_out',
      correctionLocalTime: '17:10',
      correctionReason: 'خروج را فراموش کردم',
    },
    { ...base('req-105', 'emp-2', 'مأموریت', day(2), day(2), 6, 'جلسه با مشتری در شعبه ونک'), duration: 'یک روز کاری', durationMinutes: 480 },
    { ...base('req-090', 'emp-4', 'مرخصی روزانه', day(-9), day(-8), 300, 'امور شخصی'), status: APPROVED, duration: 'یک روز کاری', durationMinutes: 480 },
    {
      ...base('req-091', 'emp-1', 'اضافه\u200Cکاری', day(-6), day(-6), 200, 'تحویل پروژه'),
      status: REJECTED,
      duration: '18:00 تا 20:00',
      durationMinutes: 120,
      startTime: '18:00',
      endTime: '20:00',
      rejectionReason: BUDGET_NOTE,
    },
  ];
  const decision = (stepOrder: number, outcome: 'approved' | 'rejected', hoursAgo: number, note?: string): SimRequestDecision => ({
    stepOrder,
    decision: outcome,
    decidedBy: 'رضا کریمی',
    decidedByUserId: 'user-manager',
    decidedAt: at(hoursAgo),
    ...(note ? { note } : {}),
  });
  const requestWorkflows: SimRequestWorkflow[] = [
    { requestId: 'req-101', totalSteps: 2, currentStep: 1, decisions: [] },
    { requestId: 'req-102', totalSteps: 1, currentStep: 1, decisions: [] },
    { requestId: 'req-103', totalSteps: 1, currentStep: 1, decisions: [] },
    { requestId: 'req-104', totalSteps: 1, currentStep: 1, decisions: [] },
    { requestId: 'req-105', totalSteps: 1, currentStep: 1, decisions: [] },
    { requestId: 'req-090', totalSteps: 2, currentStep: 2, decisions: [decision(1, 'approved', 290, 'با جایگزین هماهنگ شد.'), decision(2, 'approved', 280)] },
    { requestId: 'req-091', totalSteps: 2, currentStep: 1, decisions: [decision(1, 'rejected', 190, BUDGET_NOTE)] },
  ];
  const review: SimOfflineReview = {
    id: 'offline-review-seed-1',
    employeeId: 'emp-nima',
    event_uuid: '6f1c2a7e-5b3d-4c8e-9a0f-1d2e3f4a5b6c',
    event_type: 'check_in',
    name: 'نیما صادقی',
    client_occurred_at: at(26),
    branch_id: 'branch-2',
    review_reason: 'شبکه Wi‑Fi یا موقعیت ثبتشده با شعبه مطابقت ندارد.',
    received_at: at(25),
    status: 'pending',
  };
  return {
    employeeRegister: [
      employee('emp-1', 'سارا احمدی', 'E-1001', 'branch-1', 'شیفت صبح', 'user-employee'),
      employee('emp-2', 'مریم رضایی', 'E-1002', 'branch-1', 'شیفت صبح', 'user-both'),
      employee('emp-3', 'حسین جعفری', 'E-1003', 'branch-1', 'شیفت عصر'),
      employee('emp-nima', 'نیما صادقی', 'E-1004', 'branch-2', 'شیفت صبح', 'user-two-factor'),
      employee('emp-ali', 'علی مرادی', 'E-1005', 'branch-2', 'شیفت عصر', 'user-new-phone'),
      employee('emp-4', 'زهرا موسوی', 'E-1006', 'branch-2', 'شیفت صبح'),
      employee('emp-5', 'امیر حسینی', '', 'branch-3', 'شیفت شناور'),
    ],
    managerScopes: [
      { userId: 'user-manager', scope_kind: 'organization', organizationCode: 'demo' },
      { userId: 'user-both', scope_kind: 'branch', organizationCode: 'demo', branch_id: 'branch-1' },
      { userId: 'user-owner', scope_kind: 'organization', organizationCode: 'atlas' },
    ],
    requests,
    requestWorkflows,
    offlineReviews: [review],
  };
}
