import { isAnswer } from '../service/auth';
import { json, record, refuse, text, type SimRoute } from '../service/http';
import { base64Bytes, profilePhotos, SIM_PHOTO_LIMIT_BYTES } from '../service/profile';
import type { SimState } from '../service/state';
import { requireEmployee } from './employee';

const PHOTO = '/api/mobile/profile/photo';

export const profileRoutes: SimRoute<SimState>[] = [
  {
    method: 'GET',
    path: PHOTO,
    handler(request, state) {
      const user = requireEmployee(request, state);
      if (isAnswer(user)) return user;
      const photo = profilePhotos(state)[user.employeeId];
      return photo ? json({ ...photo }) : refuse(404, 'EMPLOYEE_PHOTO_NOT_FOUND');
    },
  },
  {
    method: 'PUT',
    path: PHOTO,
    handler(request, state) {
      const user = requireEmployee(request, state);
      if (isAnswer(user)) return user;
      const body = record(request.body);
      const mimeType = text(body.mimeType);
      const base64 = text(body.base64);
      const bytes = base64Bytes(base64);
      if (mimeType !== 'image/jpeg' || bytes === null) return refuse(400, 'INVALID_EMPLOYEE_PHOTO');
      if (bytes > SIM_PHOTO_LIMIT_BYTES) return refuse(413, 'EMPLOYEE_PHOTO_TOO_LARGE');
      const updatedAt = new Date().toISOString();
      profilePhotos(state)[user.employeeId] = { mimeType, base64, updatedAt };
      return json({ ok: true, updatedAt });
    },
  },
  {
    method: 'DELETE',
    path: PHOTO,
    handler(request, state) {
      const user = requireEmployee(request, state);
      if (isAnswer(user)) return user;
      const photos = profilePhotos(state);
      const removed = user.employeeId in photos;
      delete photos[user.employeeId];
      return json({ ok: true, removed });
    },
  },
];
