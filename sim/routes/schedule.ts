import { isAnswer } from '../service/auth';
import { json, refuse, type SimRoute } from '../service/http';
import { calendarDays, jalaliMonthName, scheduleStore } from '../service/schedule';
import type { SimState } from '../service/state';
import { requireEmployee } from './employee';

const WHOLE = /^[0-9]{1,4}$/;

export const scheduleRoutes: SimRoute<SimState>[] = [
  {
    method: 'GET',
    path: '/api/mobile/employee/month-schedule',
    handler: (request, state) => {
      const user = requireEmployee(request, state);
      if (isAnswer(user)) return user;
      const yearText = request.query.get('year') ?? '';
      const monthText = request.query.get('month') ?? '';
      if (!WHOLE.test(yearText) || !WHOLE.test(monthText)) return refuse(400, 'INVALID_SCHEDULE_MONTH');
      const year = Number(yearText);
      const month = Number(monthText);
      if (year < 1300 || year > 1499 || month < 1 || month > 12) return refuse(400, 'INVALID_SCHEDULE_MONTH');
      const store = scheduleStore(state);
      const days = calendarDays(store, year, month);
      const dates = new Set(days.map((day) => day.iso));
      const assignments = store.assignments
        .filter((item) => item.employeeId === user.employeeId && dates.has(item.work_date))
        .map(({ employeeId: _employeeId, ...item }) => item);
      return json({
        calendar: { year, month, monthName: jalaliMonthName(year, month), days },
        assignments,
        shifts: store.shifts,
      });
    },
  },
];
