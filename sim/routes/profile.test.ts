import { SIM_PHOTO_LIMIT_BYTES } from '../service/profile';
import { simClient, type SimClient } from '../front/testClient';

let sim: SimClient;
beforeEach(() => {
  sim = simClient('user-employee');
});

const PHOTO = '/api/mobile/profile/photo';
/** Base64 text of exactly this many decoded bytes. */
const ofBytes = (bytes: number) => Buffer.alloc(bytes, 7).toString('base64');

describe('the profile photo', () => {
  it('is missing at first, kept after an upload and gone after the removal', async () => {
    expect(await sim.call('GET', PHOTO)).toEqual({ status: 404, body: { error: 'EMPLOYEE_PHOTO_NOT_FOUND' } });
    expect((await sim.call('PUT', PHOTO, { mimeType: 'image/jpeg', base64: 'TkVX' })).status).toBe(200);
    expect((await sim.call('GET', PHOTO)).body).toMatchObject({ mimeType: 'image/jpeg', base64: 'TkVX' });
    expect(await sim.call('DELETE', PHOTO)).toEqual({ status: 200, body: { ok: true, removed: true } });
    expect((await sim.call('GET', PHOTO)).status).toBe(404);
  });

  it('keeps one photo per employee: maryam starts with hers', async () => {
    const maryam = sim.signIn('user-both');
    expect((await sim.call('GET', PHOTO, undefined, maryam)).body).toMatchObject({ mimeType: 'image/png' });
    expect((await sim.call('GET', PHOTO)).status).toBe(404);
  });

  it.each([
    ['exactly the limit', { mimeType: 'image/jpeg', base64: ofBytes(SIM_PHOTO_LIMIT_BYTES) }, 200, undefined],
    ['one byte above the limit', { mimeType: 'image/jpeg', base64: ofBytes(SIM_PHOTO_LIMIT_BYTES + 1) }, 413, 'EMPLOYEE_PHOTO_TOO_LARGE'],
    ['another type', { mimeType: 'image/gif', base64: 'TkVX' }, 400, 'INVALID_EMPLOYEE_PHOTO'],
    ['a text that is no Base64', { mimeType: 'image/jpeg', base64: 'not base64!' }, 400, 'INVALID_EMPLOYEE_PHOTO'],
    ['no photo at all', {}, 400, 'INVALID_EMPLOYEE_PHOTO'],
  ])('an upload of %s', async (_case, body, status, error) => {
    const answer = await sim.call('PUT', PHOTO, body);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toBe(error);
  });

  it('refuses an account without an employee record and a request without a session', async () => {
    const reza = sim.signIn('user-manager');
    for (const method of ['GET', 'PUT', 'DELETE']) {
      expect(await sim.call(method, PHOTO, { mimeType: 'image/jpeg', base64: 'TkVX' }, reza)).toEqual({ status: 403, body: { error: 'MOBILE_EMPLOYEE_REQUIRED' } });
    }
    expect((await sim.call('GET', PHOTO, undefined, null)).status).toBe(401);
  });
});

describe('the health answer', () => {
  it('names the release and the states of the database and the store, and can be replaced', async () => {
    expect((await sim.call('GET', '/api/health', undefined, null)).body).toMatchObject({ status: 'ok', release: 'zelvar-api-2026.12.3', postgres: 'ok', redis: 'ok' });
    sim.service.state.health = { status: 'degraded' };
    expect((await sim.call('GET', '/api/health', undefined, null)).body).toEqual({ status: 'degraded' });
  });
});
