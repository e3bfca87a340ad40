import { editElsewhere, validNationalId } from '../service/employeeStore';
import { findInvitation, invitationsOf } from '../service/invitations';
import { simClient, type SimClient } from '../front/testClient';

const BASE = '/api/mobile/manager/employees';
let sim: SimClient;
beforeEach(() => {
  sim = simClient('user-manager');
});

const fresh = {
  name: 'پرستو نادری',
  jobTitle: 'کارشناس',
  nationalId: '1234567891',
  employeeCode: 'E-2001',
  phone: '09125556677',
  gender: 'female',
  employmentStartDate: '2026-09-11',
  branchId: 'branch-1',
  departmentId: 'dept-ops',
  positionId: null,
  directManagerId: null,
};

async function listed(id: string) {
  const answer = await sim.call('GET', BASE);
  return answer.body.employees.find((item: { id: string }) => item.id === id);
}

describe('the register', () => {
  it('lists the scope with its structure, never a national id, and leaves absent members out', async () => {
    const answer = await sim.call('GET', BASE);
    expect(answer.status).toBe(200);
    expect(answer.body.branches.map((item: { id: string }) => item.id)).toEqual(['branch-1', 'branch-2', 'branch-3', 'branch-4', 'branch-5', 'branch-6', 'branch-7']);
    expect(answer.body.departments).toHaveLength(2);
    expect(answer.body.positions[0]).toEqual({ id: 'pos-lead', title: 'سرپرست' });
    expect(JSON.stringify(answer.body)).not.toContain('nationalId');
    const amir = answer.body.employees.find((item: { id: string }) => item.id === 'emp-5');
    expect(amir).not.toHaveProperty('employeeCode');
    expect(amir).not.toHaveProperty('phone');
    expect(await listed('emp-ali')).not.toHaveProperty('employmentStartDate');
  });

  it('creates, edits with the revision, and meets an edit made elsewhere', async () => {
    const created = await sim.call('POST', BASE, fresh);
    expect(created.status).toBe(201);
    const id = created.body.employee.id;
    const record = await listed(id);
    expect(record).toMatchObject({ name: 'پرستو نادری', department: 'عملیات', branch: 'دفتر مرکزی', revision: 1 });
    // The hub's bootstrap reads the same register.
    const hub = await sim.call('GET', '/api/mobile/manager/bootstrap');
    expect(hub.body.employees.map((item: { id: string }) => item.id)).toContain(id);
    const edit = { ...fresh, nationalId: undefined, phone: '09120000000' };
    expect((await sim.call('PATCH', `${BASE}/${id}`, { ...edit, expectedRevision: 1 })).status).toBe(200);
    expect((await listed(id)).phone).toBe('09120000000');
    editElsewhere(sim.service.state, id, { jobTitle: 'سرپرست' });
    expect((await sim.call('PATCH', `${BASE}/${id}`, { ...edit, expectedRevision: 2 })).body.error).toBe('STALE_WRITE_CONFLICT');
    expect((await sim.call('PATCH', `${BASE}/${id}`, edit)).body.error).toBe('REVISION_REQUIRED');
  });

  it.each<[string, string, string, Record<string, unknown>, string]>([
    ['no national id', 'POST', BASE, { ...fresh, nationalId: undefined }, 'NATIONAL_ID_REQUIRED'],
    ['a bad check digit', 'POST', BASE, { ...fresh, nationalId: '1234567890' }, 'INVALID_NATIONAL_ID'],
    ['a person already employed', 'POST', BASE, { ...fresh, nationalId: '0012345679' }, 'PERSON_ALREADY_EMPLOYED'],
    ['a code in use', 'POST', BASE, { ...fresh, employeeCode: 'E-1001' }, 'EMPLOYEE_CONFLICT'],
    ['an unknown department', 'POST', BASE, { ...fresh, departmentId: 'dept-x' }, 'INVALID_STRUCTURE_REFERENCE'],
    ['another national id', 'PATCH', `${BASE}/emp-1`, { ...fresh, employeeCode: 'E-1001', nationalId: '1234567891', expectedRevision: 1 }, 'NATIONAL_ID_MISMATCH'],
    ['the record as its own manager', 'PATCH', `${BASE}/emp-1`, { ...fresh, employeeCode: 'E-1001', directManagerId: 'emp-1', expectedRevision: 1 }, 'EMPLOYEE_CANNOT_MANAGE_SELF'],
    ['a short reason', 'DELETE', `${BASE}/emp-3`, { reason: ' ab ' }, 'DEACTIVATION_REASON_REQUIRED'],
  ])('refuses %s', async (_name, method, path, body, code) => {
    expect((await sim.call(method, path, body)).body.error).toBe(code);
  });

  it('a branch manager is held to the branch, and maryam cannot deactivate herself', async () => {
    const maryam = sim.signIn('user-both');
    expect((await sim.call('POST', BASE, { ...fresh, branchId: 'branch-2' }, maryam)).body.error).toBe('OUTSIDE_MANAGER_SCOPE');
    expect((await sim.call('DELETE', `${BASE}/emp-nima`, { reason: 'پایان قرارداد' }, maryam)).body.error).toBe('OUTSIDE_MANAGER_SCOPE');
    expect((await sim.call('DELETE', `${BASE}/emp-2`, { reason: 'پایان قرارداد' }, maryam)).body.error).toBe('SELF_DEACTIVATION_FORBIDDEN');
  });

  it('a deactivated record leaves the list, the bootstrap and the branch count', async () => {
    const before = (await sim.call('GET', '/api/mobile/manager/branches')).body.items[0].employeeCount;
    expect((await sim.call('DELETE', `${BASE}/emp-3`, { reason: 'پایان قرارداد' })).status).toBe(200);
    expect(await listed('emp-3')).toBeUndefined();
    expect((await sim.call('GET', '/api/mobile/manager/bootstrap')).body.employees.map((item: { id: string }) => item.id)).not.toContain('emp-3');
    expect((await sim.call('GET', '/api/mobile/manager/branches')).body.items[0].employeeCount).toBe(before - 1);
  });

  it('checks national ids by their check digit', () => {
    expect(['0012345679', '1234567891'].map(validNationalId)).toEqual([true, true]);
    expect(['1234567890', '0000000000', '12345', '۰۰۱۲۳۴۵۶۷۹'].map(validNationalId)).toEqual([false, false, false, false]);
  });
});

describe('accounts', () => {
  const items = async () => {
    const answer = await sim.call('GET', '/api/mobile/manager/employee-accounts');
    return Object.fromEntries(answer.body.items.map((item: { employeeId: string }) => [item.employeeId, item]));
  };

  it('shows every state the card reads', async () => {
    const all = await items();
    expect(all['emp-1']).toMatchObject({ hasAccount: true, username: 'sara', role: 'employee', deviceStatus: 'trusted', isActive: true, hasMobile: true });
    expect(all['emp-ali']).toMatchObject({ deviceStatus: 'pending', pendingDeviceCount: 3 });
    expect(all['emp-nima']).toMatchObject({ deviceStatus: 'blocked' });
    expect(all['emp-4']).toMatchObject({ role: 'hr', isActive: false });
    expect(all['emp-3']).toMatchObject({ hasAccount: false, hasMobile: true });
    expect(all['emp-5']).toMatchObject({ hasAccount: false, hasMobile: false });
  });

  it('creates an account, invites it and grants manager access, which ends its sessions', async () => {
    const id = (await sim.call('POST', BASE, fresh)).body.employee.id;
    expect((await sim.call('POST', `${BASE}/${id}/account`, { username: 'SARA' })).body.error).toBe('USERNAME_TAKEN');
    expect((await sim.call('POST', `${BASE}/${id}/account`, { username: 'parastoo' })).status).toBe(201);
    const user = sim.service.state.users.find((item) => item.username === 'parastoo')!;
    expect(user).toMatchObject({ employeeId: id, role: 'employee', workspaces: { employee: true, manager: false } });
    const before = invitationsOf(sim.service.state).length;
    const invited = await sim.call('POST', '/api/mobile/manager/invitations', { employeeId: id });
    expect(invited.status).toBe(201);
    expect(JSON.stringify(invited.body)).not.toMatch(/shortCode|otp/);
    const invitation = invitationsOf(sim.service.state)[before];
    expect(findInvitation(sim.service.state, invitation.shortCode)).toMatchObject({ userId: user.id, status: 'open' });
    const theirs = sim.signIn(user.id);
    expect((await sim.call('PATCH', `${BASE}/${id}/account`, { role: 'manager' })).status).toBe(200);
    expect(user).toMatchObject({ role: 'manager', workspaces: { employee: true, manager: true } });
    expect((await sim.call('GET', '/api/mobile/manager/bootstrap', undefined, theirs)).status).toBe(401);
    expect((await items())[id]).toMatchObject({ role: 'manager' });
  });

  it.each<[string, string, string, Record<string, unknown>, string, string]>([
    ['an account without a mobile', 'POST', `${BASE}/emp-5/account`, { username: 'amir' }, 'EMPLOYEE_MOBILE_REQUIRED', ''],
    ['an account without an identity', 'POST', `${BASE}/emp-3/account`, { username: 'hossein' }, 'EMPLOYEE_IDENTITY_REQUIRED', ''],
    ['a user name with a blank', 'POST', `${BASE}/emp-3/account`, { username: 'ho ssein' }, 'INVALID_EMPLOYEE_ACCOUNT', ''],
    ['an invitation without an account', 'POST', '/api/mobile/manager/invitations', { employeeId: 'emp-3' }, 'EMPLOYEE_ACCOUNT_REQUIRED', ''],
    ['an invitation to an inactive account', 'POST', '/api/mobile/manager/invitations', { employeeId: 'emp-4' }, 'EMPLOYEE_ACCOUNT_INACTIVE', ''],
    ['an invitation to oneself', 'POST', '/api/mobile/manager/invitations', { employeeId: 'emp-2' }, 'SELF_ACTIVATION_INVITATION_FORBIDDEN', 'user-both'],
    ['a protected role', 'PATCH', `${BASE}/emp-4/account`, { role: 'manager' }, 'ACCOUNT_ROLE_PROTECTED', ''],
    ['an unknown role', 'PATCH', `${BASE}/emp-1/account`, { role: 'owner' }, 'INVALID_EMPLOYEE_ACCOUNT_ROLE', ''],
    ['a role without an account', 'PATCH', `${BASE}/emp-3/account`, { role: 'manager' }, 'EMPLOYEE_ACCOUNT_REQUIRED', ''],
    ['a change of one’s own role', 'PATCH', `${BASE}/emp-2/account`, { role: 'employee' }, 'SELF_ROLE_CHANGE_FORBIDDEN', 'user-both'],
  ])('refuses %s', async (_name, method, path, body, code, as) => {
    expect((await sim.call(method, path, body, as ? sim.signIn(as) : undefined)).body.error).toBe(code);
  });
});
