// The signed-in user's inbox and the read mark of one entry.
import { serviceNow } from '../service/attendance';
import { isAnswer, requireUser } from '../service/auth';
import { json, refuse, type SimRoute } from '../service/http';
import { inboxOf } from '../service/notifications';
import type { SimState } from '../service/state';

export const notificationRoutes: SimRoute<SimState>[] = [
  {
    method: 'GET',
    path: '/api/notifications',
    handler: (request, state) => {
      const user = requireUser(request, state);
      if (isAnswer(user)) return user;
      return json({ items: inboxOf(state, user.id).map((item) => ({ ...item })) });
    },
  },
  {
    method: 'PATCH',
    path: /^\/api\/notifications\/([^/]+)\/read$/,
    handler: (request, state) => {
      const user = requireUser(request, state);
      if (isAnswer(user)) return user;
      // Only the user's own inbox is searched: another user's entry is as unknown as a made-up id.
      const item = inboxOf(state, user.id).find((entry) => entry.id === request.params[0]);
      if (!item) return refuse(404, 'NOT_FOUND');
      if (!item.read_at) item.read_at = new Date(serviceNow(state)).toISOString();
      return json({ ok: true, item: { ...item } });
    },
  },
];
