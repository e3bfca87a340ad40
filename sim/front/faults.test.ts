/*
 * Sends requests to a simulated service after planting faults in its state, and checks which ones
 * fail, wait or hang. The client is built anew before each case, and a fault applies from the next
 * matching request.
 */
import { setFault } from './faults';
import { simClient, type SimClient } from './testClient';

let sim: SimClient;
beforeEach(() => {
  sim = simClient('user-manager');
});

describe('the fault map', () => {
  it('answers a chosen status and code for one endpoint while the rest answers', async () => {
    setFault(sim.service.state, 'GET /api/mobile/manager/requests', { status: 503, code: 'SERVICE_UNAVAILABLE' });
    expect(await sim.call('GET', '/api/mobile/manager/requests')).toEqual({ status: 503, body: { error: 'SERVICE_UNAVAILABLE' } });
    expect((await sim.call('GET', '/api/mobile/manager/bootstrap')).status).toBe(200);
    // Another method on the same path is not covered.
    expect((await sim.call('GET', '/api/mobile/manager/requests/req-101/history')).status).toBe(200);
  });

  it('covers a prefix with "*" and wears off after its count', async () => {
    // The prefix `/api/requests/` matches the path below. With `times` at 1 the entry is deleted
    // as it is handed out, so the first PATCH gets 409 and the second reaches the endpoint.
    setFault(sim.service.state, 'PATCH /api/requests/*', { status: 409, code: 'REQUEST_ALREADY_DECIDED', times: 1 });
    const approve = { status: 'تأیید شد', note: '', rejectionReason: '' };
    expect(await sim.call('PATCH', '/api/requests/req-102', approve)).toEqual({ status: 409, body: { error: 'REQUEST_ALREADY_DECIDED' } });
    expect((await sim.call('PATCH', '/api/requests/req-102', approve)).status).toBe(200);
  });

  it('answers late after its delay, and a hang ends only when the caller gives up', async () => {
    jest.useFakeTimers();
    try {
      setFault(sim.service.state, 'GET /api/mobile/manager/bootstrap', { delayMs: 5000 });
      let settled = false;
      const late = sim.call('GET', '/api/mobile/manager/bootstrap').then((answer) => {
        settled = true;
        return answer;
      });
      // One millisecond short of the 5000 ms delay; the single millisecond after it releases the
      // answer.
      await jest.advanceTimersByTimeAsync(4999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect((await late).status).toBe(200);

      setFault(sim.service.state, 'GET /api/mobile/manager/branches', { hang: true });
      const abort = new AbortController();
      // Calls the service's fetch directly to pass an abort signal, which is what ends the hang.
      const hung = sim.service.fetch('https://api.zelvar.test/api/mobile/manager/branches', { headers: { Authorization: `Bearer ${sim.token}` }, signal: abort.signal });
      await jest.advanceTimersByTimeAsync(600000);
      abort.abort();
      await expect(hung).rejects.toMatchObject({ name: 'AbortError' });
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });

  it('keeps the offline send switch of older checks', async () => {
    const employee = sim.signIn('user-employee');
    sim.service.state.offlineSubmitFault = 'unavailable';
    expect(await sim.call('POST', '/api/mobile/offline/attendance', {}, employee)).toEqual({ status: 503, body: { error: 'SERVICE_UNAVAILABLE' } });
    // This switch has no count and is looked at before the map, so it lasts until deleted. The 400
    // afterwards is the endpoint's own answer to an empty body.
    delete sim.service.state.offlineSubmitFault;
    expect((await sim.call('POST', '/api/mobile/offline/attendance', {}, employee)).status).toBe(400);
  });
});
