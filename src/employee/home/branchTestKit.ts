// Test-only: the expected branch of the attendance context, shared by the branch card, the map
// launcher and the branch range tests.
import type { ExpectedBranch, MobileAttendanceContext } from '../../core/api/attendance';

// 35.6997, 51.338 is the branch point; 0.0009 degrees of latitude is about 100 m.
const BRANCH_LATITUDE = 35.6997;
const METRES_PER_DEGREE = 111195;

export const branch = (extra: Partial<ExpectedBranch> = {}): ExpectedBranch => ({
  id: 'b1',
  name: 'دفتر مرکزی',
  source: 'plan',
  latitude: BRANCH_LATITUDE,
  longitude: 51.338,
  geofenceRadiusM: 100,
  minimumGpsAccuracyM: 20,
  ...extra,
});

export const context = (expectedBranch?: ExpectedBranch): MobileAttendanceContext => ({
  state: 'outside',
  allowedActions: ['check_in'],
  clockTrusted: true,
  ...(expectedBranch ? { expectedBranch } : {}),
});

/** The latitude this many metres north of the branch point. */
export const north = (metres: number) => BRANCH_LATITUDE + metres / METRES_PER_DEGREE;
