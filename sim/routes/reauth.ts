// The password check that guards changes of how an account is protected on this phone.
import { isAnswer, requireUser } from '../service/auth';
import { json, record, refuse, text, type SimRoute } from '../service/http';
import { nextId, type SimState } from '../service/state';

export const reauthRoutes: SimRoute<SimState>[] = [
  {
    method: 'POST',
    path: '/api/mobile/auth/reauth',
    handler: (request, state) => {
      const user = requireUser(request, state);
      if (isAnswer(user)) return user;
      if (text(record(request.body).password) !== user.password || user.password === '') return refuse(401, 'INVALID_CREDENTIALS');
      return json({ ok: true });
    },
  },
];

/** Every access token in use stops working, as after their lifetime; refresh tokens still serve. */
export function expireAccessTokens(state: SimState): number {
  for (const session of state.sessions) session.accessToken = nextId(state, 'sim-access');
  return state.sessions.length;
}
