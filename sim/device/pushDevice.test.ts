// The push and widget units of the app, on the simulated phone and service.
import { login, logout } from '../../src/core/api';
import { registerAttendanceNotifications, registerPendingDeviceApprovalNotifications, updateZelvarWidget } from '../../src/core/device';
import { installPorts, ports } from '../../src/core/platform';
import { fetchHttp } from '../../src/core/platform/fetchHttp';
import { seedDevice, type SimDevice } from './device';
import { createDeviceFaces } from './deviceFaces';
import { SIM_PUSH_TOKEN } from './pushDevice';
import { pushTokenOf } from '../routes/push';
import { createSimService, SIM_BASE_URL, type SimService } from '../front/service';
import { SIM_PASSWORDS } from '../service/state';

/**
 * Both are replaced before each test. The installed faces reach the phone through a getter over
 * this variable, so a test may assign another device and the faces follow it.
 */
let service: SimService;
let device: SimDevice;
/**
 * The sizes asked of the image maker, in order. The array is emptied in place between tests
 * because the closure below pushes to this same one.
 */
const madeImages: number[] = [];

beforeEach(() => {
  service = createSimService();
  device = seedDevice();
  madeImages.length = 0;
  const faces = createDeviceFaces(() => device, {
    // Passed in so that picking works without a browser: the default maker throws when there is no
    // `document`.
    makeImage: async (size) => {
      madeImages.push(size);
      return `data:image/png;base64,generated-${size}`;
    },
  });
  // Requests go straight to the simulated service's own fetch. Spreading the current build info
  // keeps its other fields and changes just the two needed here.
  installPorts({
    http: fetchHttp((url, init) => service.fetch(url, init)),
    buildInfo: { ...ports().buildInfo, apiBaseUrl: SIM_BASE_URL, pushProjectId: 'sim-project' },
    push: faces.push,
    widget: faces.widget,
    imagePicker: faces.imagePicker,
  });
});

describe('push on the simulated phone and service', () => {
  it('the first registration asks, sets the channel, and the service keeps the token for the user', async () => {
    await login('demo', 'sara', SIM_PASSWORDS.employee);
    await expect(registerAttendanceNotifications()).resolves.toBe('registered');
    // The seeded permission is 'undetermined' and the seeded answer 'granted', so one prompt
    // raises the count from 0 to 1 and leaves the permission granted.
    expect(device.push.permissionPrompts).toBe(1);
    expect(device.push.tokenProjectId).toBe('sim-project');
    expect(device.push.channels['zelvar-attendance']).toMatchObject({ name: 'اعلانهای زلوار', lightColor: '#00D8D6' });
    expect(pushTokenOf(service.state, 'sara')).toBe(SIM_PUSH_TOKEN);
    // The permission is already granted by now, so registering again must not prompt; a second
    // prompt would make the count 2.
    await registerAttendanceNotifications();
    expect(device.push.permissionPrompts).toBe(1);
  });

  it('the phone\'s token moves to whoever signs in on it next, and sign-out drops it', async () => {
    await login('demo', 'sara', SIM_PASSWORDS.employee);
    await registerAttendanceNotifications();
    await login('demo', 'reza', SIM_PASSWORDS.manager);
    await registerAttendanceNotifications();
    // Both users register the same phone and so the same token. It has to leave the first user, or
    // one phone would stand for two people.
    expect(pushTokenOf(service.state, 'sara')).toBeNull();
    expect(pushTokenOf(service.state, 'reza')).toBe(SIM_PUSH_TOKEN);
    await logout();
    expect(pushTokenOf(service.state, 'reza')).toBeNull();
  });

  it('refused notifications send nothing; a phone without a token is unavailable', async () => {
    await login('demo', 'sara', SIM_PASSWORDS.employee);
    // Set before registering, since the prompt copies this answer into the permission.
    device.push.promptAnswer = 'denied';
    await expect(registerAttendanceNotifications()).resolves.toBe('permission_denied');
    expect(pushTokenOf(service.state, 'sara')).toBeNull();
    // The refusal above left the permission 'denied'. Granting it directly gets the second attempt
    // past that check, so its result depends on the token alone.
    device.push.permission = 'granted';
    device.push.token = '';
    await expect(registerAttendanceNotifications()).resolves.toBe('unavailable');
    expect(pushTokenOf(service.state, 'sara')).toBeNull();
  });

  it('a phone waiting for approval registers its token with its approval', async () => {
    // The expected outcome is a rejection, whose details carry the ticket. The throw in the first
    // handler is not caught by the second one of the same `then`, so an unexpected sign-in fails
    // the test.
    const ticket = await login('demo', 'ali', SIM_PASSWORDS.newPhone).then(
      () => {
        throw new Error('signed in without approval');
      },
      (error: { details: { approvalTicket: string } }) => error.details.approvalTicket,
    );
    await expect(registerPendingDeviceApprovalNotifications(ticket)).resolves.toBe('registered');
    // The token is looked up on the approval with this ticket, not on a signed-in user.
    expect(service.state.auth.approvals.find((item) => item.ticket === ticket)?.pushToken).toBe(SIM_PUSH_TOKEN);
    await expect(registerPendingDeviceApprovalNotifications('no-such-ticket')).resolves.toBe('unavailable');
  });
});

describe('widget and picker on the simulated phone', () => {
  it('the widget shows the last texts handed to it; without the widget nothing is kept', async () => {
    updateZelvarWidget({ firstName: 'سارا', status: 'در محل کار', action: 'اقدام بعدی: ثبت خروج', syncedAt: 'آخرین همگامسازی: ۱۰:۳۰' });
    // The update above is not awaited, so one microtask turn passes before the result is read.
    await Promise.resolve();
    expect(device.widget.shown).toEqual({ firstName: 'سارا', status: 'در محل کار', action: 'اقدام بعدی: ثبت خروج', syncedAt: 'آخرین همگامسازی: ۱۰:۳۰' });
    // Without a widget the update returns before it writes the texts or counts, so the first texts
    // and a count of 1 remain.
    device.widget.present = false;
    updateZelvarWidget({ firstName: '', status: '', action: '', syncedAt: '' });
    await Promise.resolve();
    expect(device.widget.shown?.firstName).toBe('سارا');
    expect(device.widget.updates).toBe(1);
  });

  it('the picker answers a generated square image of the set size, or null when the user cancels', async () => {
    // Differs from the seeded 800, which shows that the size is read at the time of the pick.
    device.picker.size = 640;
    await expect(ports().imagePicker.pickSquareImage()).resolves.toEqual({
      uri: 'data:image/png;base64,generated-640',
      width: 640,
      height: 640,
      mimeType: 'image/png',
    });
    device.picker.answer = 'cancel';
    await expect(ports().imagePicker.pickSquareImage()).resolves.toBeNull();
    // A pick is counted before the answer is looked at, and the image is made after it: two picks,
    // one image.
    expect(madeImages).toEqual([640]);
    expect(device.picker.picks).toBe(2);
  });

  it('a device stored before these parts existed gets them seeded', async () => {
    // Leaves the three parts out, as in a stored older device; the cast below hides their absence
    // from the type checker.
    const { push: _push, widget: _widget, picker: _picker, ...older } = seedDevice();
    device = older as SimDevice;
    await expect(ports().push.permissionStatus()).resolves.toBe('undetermined');
    await ports().widget.update('سارا', 'a', 'b', 'c');
    // The missing parts are written onto the device itself, so the texts can be read back from it
    // here.
    expect(device.widget.shown?.firstName).toBe('سارا');
  });
});
