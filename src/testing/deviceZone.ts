// Test-only: a phone in another zone. Every jest run uses one zone and it cannot move once the
// process runs, so a test mocks the calendar's zone module with `deviceZoneModule` and reads the
// device's wall clock in the zone it names with `onPhoneIn`.
let deviceZone: string | undefined;

export function deviceZoneModule(): object {
  const actual = jest.requireActual('../core/calendar/zone');
  return { ...actual, wallClockAt: (ms: number, zone?: string | null) => actual.wallClockAt(ms, zone || deviceZone) };
}

/** Names the device's zone for each test of the surrounding block. */
export function onPhoneIn(zone: string): void {
  beforeEach(() => {
    deviceZone = zone;
  });
  afterEach(() => {
    deviceZone = undefined;
  });
}
