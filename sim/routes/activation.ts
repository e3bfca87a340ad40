// Account activation by invitation code, and the password change of a signed-in user.
import { grant, isAnswer, requireUser } from '../service/auth';
import { json, record, refuse, text, type SimAnswer, type SimRoute } from '../service/http';
import { findInvitation } from '../service/invitations';
import { setPassword } from '../service/recovery';
import { nextId, type SimState, type SimUser } from '../service/state';
import { trusted } from './auth';

const MIN_PASSWORD = 10;

/** A new phone of a user whose phones need a manager: the wait's ticket, made once per phone. */
export function pendingApproval(state: SimState, user: SimUser, deviceId: string): SimAnswer | null {
  if (!user.deviceApprovalRequired || trusted(state, user, deviceId)) return null;
  let approval = state.auth.approvals.find((item) => item.userId === user.id && item.deviceId === deviceId && item.status !== 'rejected');
  if (!approval) {
    approval = { ticket: nextId(state, 'sim-approval'), userId: user.id, deviceId, status: 'pending' };
    state.auth.approvals.push(approval);
  }
  if (approval.status === 'approved') return null;
  return refuse(403, 'DEVICE_PENDING', { approvalTicket: approval.ticket, username: user.username });
}

export const activationRoutes: SimRoute<SimState>[] = [
  {
    method: 'POST',
    path: '/api/mobile/activation/resolve',
    handler: (request, state) => {
      const invitation = findInvitation(state, text(record(request.body).shortCode));
      const user = invitation && state.users.find((item) => item.id === invitation.userId);
      if (!invitation || !user) return refuse(404, 'INVALID_ACTIVATION');
      if (invitation.status === 'used') return refuse(409, 'ACTIVATION_ALREADY_USED');
      const organization = state.organizations.find((item) => item.code === user.organizationCode);
      return json({
        organizationName: organization?.name ?? '',
        organizationCode: user.organizationCode,
        workspaces: { manager: user.workspaces.manager, employee: user.workspaces.employee },
      });
    },
  },
  {
    method: 'POST',
    path: '/api/mobile/activation/complete',
    handler: (request, state) => {
      const body = record(request.body);
      const invitation = findInvitation(state, text(body.shortCode));
      const user = invitation && state.users.find((item) => item.id === invitation.userId);
      if (!invitation || !user || user.organizationCode !== text(body.organizationCode)) return refuse(400, 'INVALID_ACTIVATION');
      if (invitation.status === 'used') return refuse(409, 'ACTIVATION_ALREADY_USED');
      if (text(body.otp) !== invitation.otp) return refuse(400, 'INVALID_ACTIVATION');
      const password = text(body.password);
      if (password.length < MIN_PASSWORD) return refuse(400, 'INVALID_PASSWORD');
      invitation.status = 'used';
      setPassword(state, user, password);
      const deviceId = text(body.deviceId);
      return pendingApproval(state, user, deviceId) ?? json(grant(state, user, deviceId));
    },
  },
  {
    method: 'POST',
    path: '/api/mobile/auth/change-password',
    handler: (request, state) => {
      const user = requireUser(request, state);
      if (isAnswer(user)) return user;
      const body = record(request.body);
      if (text(body.currentPassword) !== user.password) return refuse(401, 'INVALID_CREDENTIALS');
      const next = text(body.newPassword);
      if (next.length < MIN_PASSWORD || next === user.password) return refuse(400, 'INVALID_PASSWORD');
      // The phone that asked keeps its session; the service clears the temporary flag.
      user.password = next;
      user.mustChangePassword = false;
      return json({ ok: true });
    },
  },
];
