// Installs the simulated service and device into the browser build (npm start, browser tests).
import { editElsewhere } from './employeeStore';
import { installPorts, ports } from '../src/core/platform';
import { fetchHttp } from '../src/core/platform/fetchHttp';
import { deliverWebLink } from '../src/core/platform/select.web';
import { grant } from './auth';
import { seedDevice, type SimDevice } from './device';
import { decidePendingDevices } from './routes/auth';
import { expireAccessTokens } from './routes/reauth';
import { pageNotice } from './branchMap';
import { createDeviceFaces } from './deviceFaces';
import { expireResetGrants, recoveryOf } from './recovery';
import { setFault, type SimFault } from './faults';
import { changeMonthElsewhere, changeShiftElsewhere, setSchedulingDelay } from './scheduling';
import { createSimService, SIM_BASE_URL } from './service';
import { seedState, type SimMode, type SimState } from './state';

const STATE_KEY = 'zelvar.sim.state';
const DEVICE_KEY = 'zelvar.sim.device';

function load<T>(key: string, seed: () => T): T {
  try {
    const stored = window.sessionStorage.getItem(key);
    return stored ? { ...seed(), ...(JSON.parse(stored) as T) } : seed();
  } catch {
    return seed();
  }
}

function save(key: string, value: unknown): void {
  try {
    window.sessionStorage.setItem(key, JSON.stringify(value));
  } catch {
    // A full session store only costs the simulation its memory across reloads.
  }
}

const service = createSimService({ state: load<SimState>(STATE_KEY, seedState), onChange: (state) => save(STATE_KEY, state) });
let device: SimDevice = load<SimDevice>(DEVICE_KEY, seedDevice);

export const simulation = {
  service,
  get state(): SimState {
    return service.state;
  },
  get device(): SimDevice {
    return device;
  },
  setMode(mode: SimMode): void {
    service.setMode(mode);
  },
  setDelay(ms: number): void {
    service.state.delayMs = ms;
    save(STATE_KEY, service.state);
  },
  /** Changes the simulated service's state in place and keeps it. */
  update(change: (state: SimState) => void): void {
    change(service.state);
    save(STATE_KEY, service.state);
  },
  /** Makes "METHOD /path" (a trailing "*" covers a prefix) answer a status and code, hang, or wait first. */
  setFault(key: string, fault: SimFault): void {
    setFault(service.state, key, fault);
    save(STATE_KEY, service.state);
  },
  clearFault(key: string): void {
    setFault(service.state, key, null);
    save(STATE_KEY, service.state);
  },
  clearFaults(): void {
    service.state.faults = {};
    save(STATE_KEY, service.state);
  },
  /** Edits an employee's record as the web or another phone would; its revision moves on. */
  editEmployeeElsewhere(employeeId: string, change: Parameters<typeof editElsewhere>[2] = {}): void {
    editElsewhere(service.state, employeeId, change);
    save(STATE_KEY, service.state);
  },
  updateDevice(change: (device: SimDevice) => void): void {
    change(device);
    save(DEVICE_KEY, device);
  },
  resetAll(): void {
    service.reset();
    device = seedDevice();
    save(DEVICE_KEY, device);
  },
  deliverLink: deliverWebLink,
  /** A manager approves the waiting phones (of one user, when named); answers how many. */
  approvePendingDevice(username?: string): number {
    const decided = decidePendingDevices(service.state, 'approved', username);
    save(STATE_KEY, service.state);
    return decided;
  },
  rejectPendingDevice(username?: string): number {
    const decided = decidePendingDevices(service.state, 'rejected', username);
    save(STATE_KEY, service.state);
    return decided;
  },
  /** Every access token in use expires; the next call of each session refreshes. */
  expireAccessTokens(): number {
    const expired = expireAccessTokens(service.state);
    save(STATE_KEY, service.state);
    return expired;
  },
  /** Another manager changes the employee's Jalali month meanwhile: its fingerprint moves on. */
  changeMonthElsewhere(employeeId: string, year: number, month: number): void {
    changeMonthElsewhere(service.state, employeeId, year, month);
    save(STATE_KEY, service.state);
  },
  /** Another manager saves the shift pattern meanwhile: its revision moves on. */
  changeShiftElsewhere(id: number): void {
    changeShiftElsewhere(service.state, id);
    save(STATE_KEY, service.state);
  },
  /** The scheduling read at `path` for that month answers `ms` late (null: on time again). */
  setSchedulingDelay(path: string, year: number, month: number, ms: number | null): void {
    setSchedulingDelay(service.state, path, year, month, ms);
    save(STATE_KEY, service.state);
  },
  /** SMS to a new number (emergency recovery) fails while this is off. */
  setRecoveryDelivery(available: boolean): void {
    recoveryOf(service.state).deliveryUnavailable = !available;
    save(STATE_KEY, service.state);
  },
  /** Ends every password-reset grant, as their time limit would. */
  expireResetGrants(): number {
    const count = expireResetGrants(service.state);
    save(STATE_KEY, service.state);
    return count;
  },
  /** Opens a session for a seeded user and stores its tokens as a sign-in would. */
  async signInAs(username: string): Promise<void> {
    const user = service.state.users.find((item) => item.username === username);
    if (!user) throw new Error(`no simulated user ${username}`);
    const tokens = grant(service.state, user, 'android-simulated-browser');
    save(STATE_KEY, service.state);
    await ports().secureStore.setItem('zelvar.access', String(tokens.accessToken));
    await ports().secureStore.setItem('zelvar.refresh', String(tokens.refreshToken));
  },
};

installPorts({
  http: fetchHttp((url, init) => service.fetch(url, init)),
  buildInfo: { ...ports().buildInfo, apiBaseUrl: SIM_BASE_URL, buildCommit: ports().buildInfo.buildCommit || 'simulated000' },
  // resetAll replaces the device object, so the faces look it up at every call.
  ...createDeviceFaces(() => simulation.device, { links: ports().linking, notice: pageNotice }),
});

(window as unknown as { zelvarSim: typeof simulation }).zelvarSim = simulation;
