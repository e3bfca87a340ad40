import { ACCESS_KEY } from '../../../core/api/keys';
import { fakePorts } from '../../../testing/kit';
import { approveManagerAttendanceReview, managerAttendanceReview, managerAttendanceReviews, rejectManagerAttendanceReview } from './calls';

const BASE = 'https://api.zelvar.test';

beforeEach(() => {
  fakePorts().secureStore.data.set(ACCESS_KEY, 'access-1');
  fakePorts().http.handler = () => ({ body: { ok: true } });
});

describe('the review calls', () => {
  it.each<[string, () => Promise<unknown>, string, string, string | undefined]>([
    ['the pending queue by default', () => managerAttendanceReviews(), 'GET', '/api/mobile/manager/attendance-review?status=pending', undefined],
    ['another queue', () => managerAttendanceReviews('rejected'), 'GET', '/api/mobile/manager/attendance-review?status=rejected', undefined],
    ['one review', () => managerAttendanceReview('a/b c'), 'GET', '/api/mobile/manager/attendance-review/a%2Fb%20c', undefined],
    ['approve with no reason', () => approveManagerAttendanceReview('r-1'), 'POST', '/api/mobile/manager/attendance-review/r-1/approve', '{"reason":""}'],
    ['approve', () => approveManagerAttendanceReview('r 1', 'تأیید'), 'POST', '/api/mobile/manager/attendance-review/r%201/approve', '{"reason":"تأیید"}'],
    ['reject', () => rejectManagerAttendanceReview('r?1', 'خارج از محل'), 'POST', '/api/mobile/manager/attendance-review/r%3F1/reject', '{"reason":"خارج از محل"}'],
  ])('%s', async (_name, run, method, path, body) => {
    await run();
    const [request] = fakePorts().http.requests;
    expect(fakePorts().http.requests).toHaveLength(1);
    expect([request.method, request.url.slice(BASE.length), request.body]).toEqual([method, path, body]);
    expect(request.headers.Authorization).toBe('Bearer access-1');
  });

  it.each(['', '..'])('an id of %p sends nothing', async (id) => {
    await expect(managerAttendanceReview(id)).rejects.toThrow('INVALID_PATH_SEGMENT');
    expect(fakePorts().http.requests).toHaveLength(0);
  });
});
