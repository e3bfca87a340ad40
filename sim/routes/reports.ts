// The operations report and the work-time summary as managers read them.
import { joinedDevices } from '../service/deviceRegister';
import { json, refuse, type SimAnswer, type SimRequest, type SimRoute } from '../service/http';
import { branchesInReach, employeeInReach, employeeName, employeesInReach, isAnswer, managerReach, requireManager } from '../service/managerAccess';
import { requireUser } from '../service/auth';
import { PENDING, storedRequests } from '../service/requestStore';
import type { SimState, SimUser } from '../service/state';

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86400000;

function dayOf(text: string | null): number | null {
  const match = DATE.exec(text ?? '');
  if (!match) return null;
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  const back = new Date(ms);
  return back.getUTCFullYear() === Number(match[1]) && back.getUTCMonth() === Number(match[2]) - 1 && back.getUTCDate() === Number(match[3]) ? ms : null;
}

/** A small whole number that stays the same for the same text. */
function seedOf(text: string): number {
  let hash = 7;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) % 1000;
  return hash;
}

function queues(state: SimState, user: SimUser, branchIds: Set<string>) {
  const employees = new Set(employeesInReach(state, user).filter((item) => branchIds.has(item.branchId)).map((item) => item.id));
  const reviews = Array.isArray(state.offlineReviews) ? state.offlineReviews : [];
  const reach = managerReach(state, user);
  // A manager's phone counts only within the manager's own organisation.
  const ownOrganization = (userId: string | undefined) => state.users.some((item) => item.id === userId && item.organizationCode === user.organizationCode);
  return {
    pendingRequests: storedRequests(state).filter((item) => item.status === PENDING && employees.has(item.employeeId)).length,
    pendingReviews: reviews.filter((item) => item.status === 'pending' && employees.has(item.employeeId)).length,
    pendingDevices: joinedDevices(state).filter((item) => item.status === 'pending' && (item.kind === 'employee' ? employees.has(item.employeeId ?? '') : reach.organization && ownOrganization(item.userId))).length,
  };
}

function operations(request: SimRequest, state: SimState): SimAnswer {
  const user = requireManager(request, state);
  if (isAnswer(user)) return user;
  if (!user.permissions.includes('dashboard.view')) return refuse(403, 'PERMISSION_DENIED');
  const from = dayOf(request.query.get('from'));
  const to = dayOf(request.query.get('to'));
  if (from === null || to === null || from > to) return refuse(400, 'INVALID_DATE_RANGE');
  const branchId = request.query.get('branchId') ?? '';
  const inReach = branchesInReach(state, user);
  if (branchId && !inReach.some((branch) => branch.id === branchId)) return refuse(403, 'OUTSIDE_MANAGER_SCOPE');
  const branchIds = new Set(branchId ? [branchId] : inReach.map((branch) => branch.id));
  const days = Math.round((to - from) / DAY_MS) + 1;
  const seed = seedOf(branchId || 'all');
  const headcount = employeesInReach(state, user).filter((item) => branchIds.has(item.branchId)).length;
  const long = days > 7;
  const metric = (key: string, label: string, value: number, unit: string, delta: number, available = true) => ({ key, label, value, unit, delta, available });
  return json({
    range: { from: request.query.get('from'), to: request.query.get('to'), branchId: branchId || null },
    metrics: [
      metric('attendance_rate', 'نرخ حضور', long ? 92.5 : 90 + (seed % 9) + 0.25, 'percent', long ? 1.5 : -0.75),
      metric('on_time_rate', 'ورود بهموقع', 84 + (seed % 7), 'percent', 0),
      metric('average_work', 'میانگین کارکرد روزانه', 452 + (seed % 30), 'minutes', long ? -12 : 8),
      metric('late_minutes', 'جمع تأخیر', days * (15 + (seed % 10)), 'minutes', -35),
      metric('present_people', 'حاضران امروز', headcount, 'people', 2),
      metric('absences', 'غیبتها', long ? 14 : 3, 'count', 0),
      metric('cost_per_hour', 'هزینه هر ساعت کار', 1850000, 'currency', 0, false),
      metric('corrections', 'اصلاح ترددها', days * 2 + 1234, 'count', -4),
      metric('leave_forecast', 'پیشبینی مرخصی', 0, 'days', 0, false),
    ],
    queues: queues(state, user, branchIds),
    alerts: [
      { id: 'alert-1', title: 'شعبه بدون شبکه', detail: 'برای شعبه شهرک غرب هنوز Wi‑Fi ثبت نشده است.' },
      { id: 'alert-2', title: 'تأخیرهای پیاپی', detail: `${headcount} نفر در این دوره بیش از سه بار تأخیر داشتهاند.` },
      { id: 'alert-3', title: 'گوشی در انتظار', detail: 'گوشیهای تازه منتظر تصمیم مدیر هستند.' },
      { id: 'alert-4', title: 'هشدار چهارم', detail: 'این هشدار در اپ نمایش داده نمیشود.' },
    ],
  });
}

/** Employees whose payroll amounts are final this month. */
const FINAL_PAYROLL = new Set(['emp-4']);

function payroll(request: SimRequest, state: SimState): SimAnswer {
  const user = requireUser(request, state);
  if (isAnswer(user)) return user;
  const asked = request.query.get('employeeId') || user.employeeId || '';
  const own = !!user.employeeId && asked === user.employeeId;
  const may = own ? user.permissions.includes('payroll.view_self') || user.permissions.includes('payroll.view_team') : user.permissions.includes('payroll.view_team');
  if (!asked || !may) return refuse(403, 'PERMISSION_DENIED');
  if (!own && !employeeInReach(state, user, asked)) return refuse(403, 'OUTSIDE_MANAGER_SCOPE');
  const baseline = state.workBaselines?.[asked];
  const seed = seedOf(asked);
  const worked = baseline?.workedMinutes ?? 2400 + seed * 3;
  const overtime = baseline?.overtimeMinutes ?? (seed % 4) * 45;
  const shortage = baseline?.shortageMinutes ?? (seed % 3) * 30;
  const final = FINAL_PAYROLL.has(asked);
  return json({
    employeeId: asked,
    employeeName: employeeName(state, asked),
    summary: { worked_minutes: worked, overtime_minutes: overtime, shortage_minutes: shortage },
    monetaryValuesAvailable: final,
    // Amounts the app must never show, final or not.
    amounts: { gross: 48_500_000, net: 41_250_000, currency: 'IRR' },
    explanation: [
      'کارکرد تأییدشده از ترددهای تأییدشده این ماه محاسبه شده است.',
      overtime > 0 ? 'اضافه\u200Cکاری فقط با درخواست تأییدشده شمرده میشود.' : 'در این ماه اضافه\u200Cکاری ثبت نشده است.',
      final ? 'محاسبات حقوق این ماه نهایی شده است.' : 'محاسبات حقوق این ماه هنوز باز است.',
    ],
  });
}

export const reportRoutes: SimRoute<SimState>[] = [
  { method: 'GET', path: '/api/dashboard/operations', handler: operations },
  { method: 'GET', path: '/api/mobile/payroll-summary', handler: payroll },
];
