import { ORGANIZATION_KEY, USERNAME_KEY } from '../../core/api/keys';
import type { FakeAnswer } from '../../core/platform/fakes';
import { deferred, fakePorts as fake, flush } from '../../testing/kit';
import { createSignInController } from './controller';

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

describe('the sign-in controller while a call is under way', () => {
  it('keeps its mode until the two-factor answer arrives, so recovery codes are never dropped', async () => {
    const answer = deferred<FakeAnswer>();
    fake().http.handler = (request) => {
      const path = new URL(request.url).pathname;
      if (path === '/api/mobile/auth/login') return { status: 202, body: { mfaRequired: true, challengeToken: 'ch-1' } };
      if (path === '/api/mobile/auth/login/mfa') return answer.promise;
      return { status: 404, body: {} };
    };
    const onDone = jest.fn();
    const controller = createSignInController({ onDone, onActivate: () => undefined });
    cleanups.push(controller.mount());
    controller.patchForm({ organizationCode: 'demo', username: 'nima', password: 'secret-password' });
    await controller.submitLogin();
    expect(controller.getState().mode).toBe('mfa');
    controller.typeMfaCode('۲۴۶۸۱۰');
    const submitted = controller.submitMfa();
    await flush();
    controller.leaveMfa();
    controller.switchMode('activation');
    expect(controller.getState().mode).toBe('mfa');
    answer.resolve({ body: { accessToken: 'a', refreshToken: 'r', accessExpiresIn: 1, refreshExpiresIn: 1, recoveryCodes: ['ZVMF-AAAA-BBBB-CCCC-DDDD-EEEE'] } });
    await submitted;
    expect(controller.getState()).toMatchObject({ mode: 'mfa', mfaRecoveryCodes: ['ZVMF-AAAA-BBBB-CCCC-DDDD-EEEE'] });
    expect(onDone).not.toHaveBeenCalled();
  });

  it('reads a pasted activation code whole, whatever stands between its characters', () => {
    const controller = createSignInController({ onDone: () => undefined, onActivate: () => undefined });
    controller.typeActivationCode('a1b2-c3d4');
    expect(controller.getState().form.activationCode).toBe('A1B2C3D4');
    controller.typeOwnerCode('۱۳۵-۷۹۰');
    expect(controller.getState().form.otp).toBe('135790');
  });

  it('a new wait checks at once even while a check of the previous wait still hangs', async () => {
    const statusChecks: string[] = [];
    fake().http.handler = (request) => {
      const path = new URL(request.url).pathname;
      if (path === '/api/mobile/auth/device-approval/status') {
        const ticket = JSON.parse(request.body ?? '{}').approvalTicket ?? new URL(request.url).searchParams.get('approvalTicket');
        statusChecks.push(String(ticket));
        return ticket === 'old-ticket' ? new Promise<FakeAnswer>(() => undefined) : { body: { status: 'pending' } };
      }
      if (path === '/api/mobile/auth/login') return { status: 403, body: { error: 'DEVICE_PENDING', approvalTicket: 'new-ticket' } };
      return { status: 404, body: {} };
    };
    const controller = createSignInController({ onDone: () => undefined, onActivate: () => undefined });
    cleanups.push(controller.mount());
    controller.handOver({ approvalTicket: 'old-ticket', organizationCode: 'demo', username: 'ali' });
    await flush();
    controller.leaveApproval();
    controller.patchForm({ organizationCode: 'demo', username: 'ali', password: 'pw-1234567890' });
    await controller.submitLogin();
    await flush();
    expect(controller.getState().mode).toBe('devicePending');
    expect(statusChecks).toEqual(['old-ticket', 'new-ticket']);
  });

  it('changes nothing once the screen has gone, whatever answers later', async () => {
    const answer = deferred<FakeAnswer>();
    fake().http.handler = (request) => (new URL(request.url).pathname === '/api/mobile/auth/login' ? answer.promise : { status: 404, body: {} });
    const onDone = jest.fn();
    const controller = createSignInController({ onDone, onActivate: () => undefined });
    const unmount = controller.mount();
    controller.patchForm({ organizationCode: 'demo', username: 'nima', password: 'secret-password' });
    const submitted = controller.submitLogin();
    await flush();
    const shown = controller.getState();
    expect(shown.busy).toBe(true);
    unmount();
    answer.resolve({ status: 401, body: { error: 'INVALID_CREDENTIALS' } });
    await submitted;
    expect(controller.getState()).toBe(shown);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('one call at a time', () => {
  it.each<[string, (controller: ReturnType<typeof createSignInController>) => Promise<void>]>([
    ['the sign-in', (controller) => controller.submitLogin()],
    ['the owner code', (controller) => controller.submitOwnerCode()],
  ])('two presses of %s in the same tick send one request', async (_name, press) => {
    const answer = deferred<FakeAnswer>();
    fake().http.handler = (request) => (new URL(request.url).pathname === '/api/mobile/auth/login' ? answer.promise : { status: 404, body: {} });
    const controller = createSignInController({ onDone: jest.fn(), onActivate: () => undefined });
    cleanups.push(controller.mount());
    controller.patchForm({ organizationCode: 'demo', username: 'sara', password: 'secret-password', otp: '123456' });
    const presses = [press(controller), press(controller)];
    await flush();
    answer.resolve({ status: 401, body: { error: 'INVALID_CREDENTIALS' } });
    await Promise.all(presses);
    expect(fake().http.requests.filter((request) => request.url.endsWith('/api/mobile/auth/login'))).toHaveLength(1);
    expect(controller.getState().busy).toBe(false);
  });
});

describe('the draft of the form drawn before the screen', () => {
  it('starts with its values, which the saved identity does not overwrite', async () => {
    fake().secureStore.data.set(ORGANIZATION_KEY, 'other');
    fake().secureStore.data.set(USERNAME_KEY, 'someone');
    const controller = createSignInController(
      { onDone: () => undefined, onActivate: () => undefined },
      { organizationCode: 'demo', username: 'sara', password: 'typed', focused: null, pressed: null },
    );
    cleanups.push(controller.mount());
    await flush();
    expect(controller.getState().form).toMatchObject({ organizationCode: 'demo', username: 'sara', password: 'typed' });
  });
});
