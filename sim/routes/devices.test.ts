import { SIM_PASSWORDS } from '../service/state';
import { simClient, type SimClient } from '../front/testClient';

let sim: SimClient;
beforeEach(() => {
  sim = simClient('user-manager');
});

const ids = (body: { items: { id: string }[] }) => body.items.map((item) => item.id);
const aliLogin = () => sim.call('POST', '/api/mobile/auth/login', { organizationCode: 'demo', username: 'ali', password: SIM_PASSWORDS.newPhone, deviceId: 'android-ali-new' }, null);

describe('the device lists', () => {
  it('give the organisation manager the phones of every employee and the manager-account devices', async () => {
    const phones = await sim.call('GET', '/api/devices?status=all');
    expect(ids(phones.body)).toEqual(['dev-sara', 'dev-nima', 'dev-hossein', 'dev-zahra', 'dev-maryam', 'dev-amir']);
    expect(phones.body.items[0]).toMatchObject({ employee_name: 'سارا احمدی', employee_code: 'E-1001', status: 'trusted', last_ip: '5.120.44.18' });
    expect(phones.body.items[3]).not.toHaveProperty('last_ip');
    expect(phones.body.items[3].trusted_until).toBeNull();
    const managers = await sim.call('GET', '/api/mobile-user-devices');
    expect(managers.body.items.map((item: { display_name: string; status: string }) => [item.display_name, item.status])).toEqual([
      ['رضا کریمی', 'trusted'],
      ['لیلا نوری', 'pending'],
      ['مریم رضایی', 'blocked'],
    ]);
  });

  it('filter by status and refuse another filter value', async () => {
    expect(ids((await sim.call('GET', '/api/devices?status=pending')).body)).toEqual(['dev-amir']);
    expect(await sim.call('GET', '/api/devices?status=lost')).toEqual({ status: 400, body: { error: 'INVALID_STATUS_FILTER' } });
  });

  it('follow the branch scope and refuse an account without the device permissions', async () => {
    expect(ids((await sim.call('GET', '/api/devices', undefined, sim.signIn('user-both'))).body)).toEqual(['dev-sara', 'dev-hossein', 'dev-maryam']);
    const leila = sim.signIn('user-enrolment');
    for (const path of ['/api/devices?status=all', '/api/mobile-user-devices']) {
      expect(await sim.call('GET', path, undefined, leila)).toEqual({ status: 403, body: { error: 'PERMISSION_DENIED' } });
    }
  });
});

describe('a decision', () => {
  it.each([
    ['an unknown status', '/api/devices/dev-amir', { status: 'pending', trustDays: 90, note: '' }, 400, 'INVALID_DEVICE_STATUS'],
    ['no trust days', '/api/devices/dev-amir', { status: 'trusted', note: '' }, 400, 'INVALID_TRUST_DAYS'],
    ['0 trust days', '/api/devices/dev-amir', { status: 'trusted', trustDays: 0, note: '' }, 400, 'INVALID_TRUST_DAYS'],
    ['366 trust days', '/api/mobile-user-devices/mdev-leila', { status: 'trusted', trustDays: 366 }, 400, 'INVALID_TRUST_DAYS'],
    ['an unknown id', '/api/devices/dev-none', { status: 'trusted', trustDays: 90, note: '' }, 404, 'DEVICE_NOT_FOUND'],
    ['a phone listed under the other kind', '/api/mobile-user-devices/dev-amir', { status: 'trusted', trustDays: 90 }, 404, 'DEVICE_NOT_FOUND'],
    ['the manager\'s own device', '/api/mobile-user-devices/mdev-reza', { status: 'blocked', trustDays: 90 }, 403, 'SELF_DEVICE_APPROVAL_FORBIDDEN'],
  ])('with %s is refused', async (_name, path, body, status, error) => {
    expect(await sim.call('PATCH', path, body)).toEqual({ status, body: { error } });
  });

  it('on one\'s own phone as an employee is refused; 1 and 365 days are accepted', async () => {
    expect(await sim.call('PATCH', '/api/devices/dev-maryam', { status: 'blocked', trustDays: 90, note: '' }, sim.signIn('user-both'))).toEqual({ status: 403, body: { error: 'SELF_DEVICE_APPROVAL_FORBIDDEN' } });
    expect((await sim.call('PATCH', '/api/devices/dev-amir', { status: 'trusted', trustDays: 1, note: '' })).status).toBe(200);
    const answer = await sim.call('PATCH', '/api/mobile-user-devices/mdev-leila', { status: 'trusted', trustDays: 365 });
    expect(answer.body.device).toMatchObject({ id: 'mdev-leila', status: 'trusted' });
    expect(Date.parse(answer.body.device.trusted_until) - Date.now()).toBeGreaterThan(364 * 86400000);
  });
});

describe('a phone waiting at sign-in', () => {
  it('shows as pending; trusting it lets the waiting sign-in in, and blocking it later refuses the phone', async () => {
    expect((await aliLogin()).body.error).toBe('DEVICE_PENDING');
    const waiting = (await sim.call('GET', '/api/devices?status=pending')).body.items.find((item: { employee_name: string }) => item.employee_name === 'علی مرادی');
    expect(waiting).toMatchObject({ status: 'pending', employee_code: 'E-1005' });
    expect((await sim.call('PATCH', `/api/devices/${encodeURIComponent(waiting.id)}`, { status: 'trusted', trustDays: 90, note: '' })).status).toBe(200);
    const signedIn = await aliLogin();
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.accessToken).toEqual(expect.any(String));
    expect((await sim.call('GET', '/api/devices?status=all')).body.items.find((item: { id: string }) => item.id === waiting.id).status).toBe('trusted');
    await sim.call('PATCH', `/api/devices/${encodeURIComponent(waiting.id)}`, { status: 'blocked', trustDays: 90, note: 'مسدودشده توسط مدیر از اپ موبایل' });
    expect(await aliLogin()).toEqual({ status: 403, body: { error: 'DEVICE_BLOCKED' } });
  });

  it('blocked while waiting refuses the sign-in', async () => {
    await aliLogin();
    const waiting = (await sim.call('GET', '/api/devices?status=pending')).body.items.find((item: { employee_name: string }) => item.employee_name === 'علی مرادی');
    await sim.call('PATCH', `/api/devices/${encodeURIComponent(waiting.id)}`, { status: 'blocked', trustDays: 90, note: '' });
    expect(await aliLogin()).toEqual({ status: 403, body: { error: 'DEVICE_BLOCKED' } });
  });
});
