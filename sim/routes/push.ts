// The push tokens the service keeps: one phone's token for each signed-in user.
import { isAnswer, requireUser } from '../service/auth';
import { json, record, refuse, text, type SimRoute } from '../service/http';
import type { SimState } from '../service/state';

/** Token by user id. */
export function pushTokensOf(state: SimState): Record<string, string> {
  const slot = state as { pushTokens?: Record<string, string> };
  if (!slot.pushTokens || typeof slot.pushTokens !== 'object') slot.pushTokens = {};
  return slot.pushTokens;
}

export function pushTokenOf(state: SimState, username: string): string | null {
  const user = state.users.find((item) => item.username === username);
  return (user && pushTokensOf(state)[user.id]) ?? null;
}

export const pushRoutes: SimRoute<SimState>[] = [
  {
    method: 'PUT',
    path: '/api/mobile/push-token',
    handler: (request, state) => {
      const user = requireUser(request, state);
      if (isAnswer(user)) return user;
      const token = text(record(request.body).expoPushToken);
      if (token.trim() === '') return refuse(400, 'PUSH_TOKEN_REQUIRED');
      const tokens = pushTokensOf(state);
      // A phone's token belongs to whoever signed in on it last.
      for (const [userId, held] of Object.entries(tokens)) if (held === token) delete tokens[userId];
      tokens[user.id] = token;
      return json({ ok: true });
    },
  },
  {
    method: 'DELETE',
    path: '/api/mobile/push-token',
    handler: (request, state) => {
      const user = requireUser(request, state);
      if (isAnswer(user)) return user;
      delete pushTokensOf(state)[user.id];
      return json({ ok: true });
    },
  },
];
