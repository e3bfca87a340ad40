import type { SimRoute } from '../service/http';
import type { SimState } from '../service/state';
import { attendanceReviewRoutes } from './attendanceReview';
import { activationRoutes } from './activation';
import { attendanceCalendarRoutes } from './attendanceCalendar';
import { authRoutes } from './auth';
import { branchRoutes } from './branches';
import { deviceRoutes } from './devices';
import { employeeRoutes } from './employee';
import { employeeAdminRoutes } from './employees';
import { managerRoutes } from './manager';
import { notificationRoutes } from './notifications';
import { offlineRoutes } from './offline';
import { probeRoutes } from './probes';
import { pushRoutes } from './push';
import { profileRoutes } from './profile';
import { requestRoutes } from './requests';
import { recoveryRoutes } from './recovery';
import { reauthRoutes } from './reauth';
import { reportRoutes } from './reports';
import { scheduleRoutes } from './schedule';
import { securityRoutes } from './security';
import { schedulingRoutes } from './scheduling';
import { sessionRoutes } from './session';

// Each area of the service adds its routes here.
// One area a line, so areas added side by side merge cleanly.
export const allRoutes: SimRoute<SimState>[] = [
  ...probeRoutes,
  ...sessionRoutes,
  ...pushRoutes,
  ...authRoutes,
  ...activationRoutes,
  ...recoveryRoutes,
  ...employeeRoutes,
  ...offlineRoutes,
  ...managerRoutes,
  ...scheduleRoutes,
  ...schedulingRoutes,
  ...attendanceReviewRoutes,
  ...reauthRoutes,
  ...requestRoutes,
  ...branchRoutes,
  ...employeeAdminRoutes,
  ...deviceRoutes,
  ...reportRoutes,
  ...attendanceCalendarRoutes,
  ...notificationRoutes,
  ...profileRoutes,
  ...securityRoutes,
];
