import {
  decideManagedRequest,
  decideOfflineAttendance,
  employeeDevices,
  managerBootstrap,
  managerBranches,
  managerRequestHistory,
  managerRequests,
  mobileUserDevices,
  type DecisionOutcome,
  type RequestHistory,
} from '../../../core/api/manager';
import type { GregorianDateText } from '../../../core/api/call';
import { localDateToday } from '../../../core/calendar/today';
import { managerAttendanceDay } from '../attendance/calls';
import { ports } from '../../../core/platform';
import { managerAttendanceReviews } from '../review/calls';

/** Everything the hub calls outside itself; tests hand in their own. A call left out reads as "no answer". */
export interface HubDeps {
  managerBootstrap(): Promise<unknown>;
  mobileUserDevices(): Promise<unknown>;
  employeeDevices(status: 'all'): Promise<unknown>;
  managerBranches(): Promise<unknown>;
  managerRequests(): Promise<unknown>;
  managerAttendanceDay?(date: GregorianDateText): Promise<unknown>;
  managerAttendanceReviews?(status: 'pending'): Promise<unknown>;
  managerRequestHistory(id: string): Promise<RequestHistory>;
  decideManagedRequest(id: string, status: 'تأیید شد' | 'رد شد', note: string): Promise<unknown>;
  decideOfflineAttendance(id: string, decision: DecisionOutcome): Promise<unknown>;
  /** Today's date on the device's own calendar, as the calendar tab reckons it. */
  today(): GregorianDateText;
  now(): number;
  alert(title: string, message: string): void;
}

export const defaultHubDeps: HubDeps = {
  managerBootstrap,
  mobileUserDevices,
  employeeDevices,
  managerBranches,
  managerRequests,
  managerAttendanceDay,
  managerAttendanceReviews,
  managerRequestHistory,
  decideManagedRequest,
  decideOfflineAttendance: (id, decision) => decideOfflineAttendance(id, decision, ''),
  today: () => localDateToday(ports().clock.now()),
  now: () => ports().clock.now(),
  alert: (title, message) => ports().alert.show(title, message),
};
