import { grant, isAnswer, requireUser, sessionUser } from '../service/auth';
import { json, record, refuse, text, type SimRoute } from '../service/http';
import type { SimState } from '../service/state';
import { localDate, parseInstant } from '../service/time';

interface AttendanceRecord {
  employeeId?: string;
  [member: string]: unknown;
}

function attendanceOf(state: SimState, employeeId: string | undefined): AttendanceRecord[] {
  const all = Array.isArray(state.attendance) ? (state.attendance as unknown as AttendanceRecord[]) : [];
  return employeeId ? all.filter((item) => (item.employeeId === undefined || item.employeeId === employeeId) && !item.supersededBy) : [];
}

export const sessionRoutes: SimRoute<SimState>[] = [
  {
    method: 'POST',
    path: '/api/mobile/auth/refresh',
    handler: (request, state) => {
      const body = record(request.body);
      const token = text(body.refreshToken);
      if (token && state.spentRefreshTokens.includes(token)) {
        // A reused refresh token ends every session of that user.
        const session = state.sessions.find((item) => item.refreshToken === token);
        if (session) state.sessions = state.sessions.filter((item) => item.userId !== session.userId);
        return refuse(401, 'REFRESH_TOKEN_REUSED');
      }
      const session = state.sessions.find((item) => item.refreshToken === token);
      const user = session && state.users.find((item) => item.id === session.userId);
      if (!session || !user) return refuse(401, 'INVALID_REFRESH_TOKEN');
      state.sessions = state.sessions.filter((item) => item !== session);
      state.spentRefreshTokens.push(token);
      return json(grant(state, user, text(body.deviceId) || session.deviceId));
    },
  },
  {
    method: 'GET',
    path: '/api/mobile/auth/session',
    handler: (request, state) => {
      const user = requireUser(request, state);
      return isAnswer(user) ? user : json({ user: sessionUser(user, state) });
    },
  },
  {
    method: 'POST',
    path: '/api/mobile/auth/logout',
    handler: (request, state) => {
      const user = requireUser(request, state);
      if (isAnswer(user)) return user;
      const refreshToken = text(record(request.body).refreshToken);
      state.sessions = state.sessions.filter((item) => item.refreshToken !== refreshToken && item.accessToken !== request.headers.authorization?.slice(7));
      return json({ ok: true });
    },
  },
  {
    method: 'GET',
    path: '/api/mobile/employee/bootstrap',
    handler: (request, state) => {
      const user = requireUser(request, state);
      if (isAnswer(user)) return user;
      if (!user.workspaces.employee || !user.employeeId) return refuse(403, 'MOBILE_EMPLOYEE_REQUIRED');
      const organization = state.organizations.find((item) => item.code === user.organizationCode);
      const attendance = attendanceOf(state, user.employeeId);
      const requests = Array.isArray(state.requests) ? (state.requests as { employeeId?: string; status?: string }[]).filter((item) => item.employeeId === user.employeeId) : [];
      // "Today" is the organisation's day: after midnight in Tehran the UTC date is still yesterday's.
      const zone = organization?.timezone ?? 'Asia/Tehran';
      const today = localDate(Date.now(), zone);
      const happenedToday = (value: unknown) => {
        const instant = parseInstant(value);
        return instant !== null && localDate(instant, zone) === today;
      };
      return json({
        session: sessionUser(user, state),
        attendance,
        requests,
        settings: { timezone: zone },
        metrics: {
          todayEvents: attendance.filter((item) => happenedToday(item.occurred_at)).length,
          pendingRequests: requests.filter((item) => item.status === 'در انتظار').length,
        },
      });
    },
  },
];
