// Installs the simulated service and device into the browser build (npm start, browser tests).
import { editElsewhere } from './service/employeeStore';
import { installPorts, ports } from '../src/core/platform';
import { fetchHttp } from '../src/core/platform/fetchHttp';
import { deliverWebLink } from '../src/core/platform/select.web';
import { grant } from './service/auth';
import { seedDevice, type SimDevice } from './device/device';
import { decidePendingDevices } from './routes/auth';
import { expireAccessTokens } from './routes/reauth';
import { pageNotice } from './device/branchMap';
import { createDeviceFaces } from './device/deviceFaces';
import { seedScreenCapture } from './device/screenCapture';
import { generateSquareImage } from './device/pushDevice';
import { pushTokenOf } from './routes/push';
import { expireResetGrants, recoveryOf } from './service/recovery';
import { setFault, type SimFault } from './front/faults';
import { changeMonthElsewhere, changeShiftElsewhere, setSchedulingDelay } from './service/scheduling';
import { branchSwitches, changeBranchElsewhere } from './routes/branches';
import { createSimService, SIM_BASE_URL } from './front/service';
import { seedState } from './seeds/seedState';
import type { SimMode, SimState } from './service/state';
import { seedBigOrganisation, type SimBigOrganisation } from './seeds/bigOrganisation';
import { missedReads, recordedReads, recordReads, replayReads, type SimRecordedReads } from './front/readRecording';
import { localDate } from './service/time';
import type { TimeLimits } from '../src/core/platform/types';

const STATE_KEY = 'zelvar.sim.state';
const DEVICE_KEY = 'zelvar.sim.device';
const LIMITS_KEY = 'zelvar.sim.timeLimits';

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

const service = createSimService({ state: () => load<SimState>(STATE_KEY, seedState), onChange: (state) => save(STATE_KEY, state) });
// The seeds are made after the page's first task, in tasks of their own: the page's first date
// formatter loads the calendar data, and the seeds then write many dates. A use before then
// makes them at once.
setTimeout(() => {
  localDate(Date.now(), 'Asia/Tehran');
  setTimeout(() => void service.state, 0);
}, 0);
let device: SimDevice = load<SimDevice>(DEVICE_KEY, seedDevice);
// A page that starts anew is an app that starts anew: no sheet keeps capture off yet.
device.screenCapture = seedScreenCapture();
// The app's waits for the service, shortened by the browser checks so a silent endpoint ends soon.
let timeLimits: Partial<TimeLimits> = load<Partial<TimeLimits>>(LIMITS_KEY, () => ({}));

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
    timeLimits = {};
    save(LIMITS_KEY, timeLimits);
  },
  /** Shortens the app's time limits (milliseconds; kept across reloads); null gives the app's own back. */
  setTimeLimits(limits: Partial<TimeLimits> | null): void {
    timeLimits = limits ? { ...limits } : {};
    save(LIMITS_KEY, timeLimits);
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
  /** Another manager changes the branch meanwhile: its revision moves on. */
  changeBranchElsewhere(branchId: string): void {
    changeBranchElsewhere(service.state, branchId);
    save(STATE_KEY, service.state);
  },
  /** A branch create answer leaves its network out while this is on. */
  setBranchCreateOmitsNetwork(on: boolean): void {
    branchSwitches(service.state).createAnswerOmitsNetwork = on;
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
  /** The push token the service holds for a user; null without one. */
  pushTokenOf(username: string): string | null {
    return pushTokenOf(service.state, username);
  },
  /** The phone's notification setting, and how the user answers the next prompts. */
  setNotificationPermission(permission: 'granted' | 'denied' | 'undetermined', promptAnswer: 'granted' | 'denied' = permission === 'denied' ? 'denied' : 'granted'): void {
    simulation.updateDevice((phone) => {
      phone.push.permission = permission;
      phone.push.promptAnswer = promptAnswer;
    });
  },
  /** How the next photo picks end: the user cancels, or picks a generated square image of `size` pixels. */
  setPickerAnswer(answer: 'cancel' | { size: number }): void {
    simulation.updateDevice((phone) => {
      if (answer === 'cancel') {
        phone.picker.answer = 'cancel';
      } else {
        phone.picker.answer = 'image';
        phone.picker.size = answer.size;
      }
    });
  },
  /** The picker's generated square image, as a data address. */
  makeSquareImage: generateSquareImage,
  /** Runs the app's image resizer (the browser's canvas) on an image address. */
  resizeImage(uri: string, width: number, quality: number): Promise<{ uri: string; base64: string }> {
    return ports().imageResizer.resizeToJpeg(uri, width, quality);
  },
  /** Adds 200 employees to today's calendar day and 1,000 older events to sara's history, once; answers the sizes. */
  seedBigOrganisation(): SimBigOrganisation {
    const sizes = seedBigOrganisation(service.state);
    save(STATE_KEY, service.state);
    return sizes;
  },
  /** Keeps the answer of every successful read from now on, by who asked and what; kept across reloads. */
  recordReads(): void {
    recordReads(service.state);
    save(STATE_KEY, service.state);
  },
  recordedReads(): SimRecordedReads {
    return recordedReads(service.state);
  },
  /**
   * Answers the recorded reads (these, or the ones recorded here) as recorded, without running
   * the service or keeping its state; answers how many there are.
   */
  replayReads(answers?: SimRecordedReads): number {
    const count = replayReads(service.state, answers);
    save(STATE_KEY, service.state);
    return count;
  },
  /** The reads that found no recording while replaying. */
  missedReads(): string[] {
    return [...missedReads(service.state)];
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
  buildInfo: {
    ...ports().buildInfo,
    apiBaseUrl: SIM_BASE_URL,
    buildCommit: ports().buildInfo.buildCommit || 'simulated000',
    pushProjectId: ports().buildInfo.pushProjectId || 'zelvar-simulated-push',
    get timeLimits() {
      return timeLimits;
    },
  },
  // resetAll replaces the device object, so the faces look it up at every call.
  ...createDeviceFaces(() => simulation.device, { links: ports().linking, notice: pageNotice, changed: () => save(DEVICE_KEY, device) }),
});

(window as unknown as { zelvarSim: typeof simulation }).zelvarSim = simulation;
