/*
 * Records successful reads on one simulated service and replays them, on another service or on the
 * same one. The recording lives in the service's state, where starting a replay clears the list of
 * missed reads. Each case signs users in first, because a read is filed under the user its access
 * token belongs to.
 */
import { grant } from '../service/auth';
import { missedReads, recordedReads, recordReads, replayReads } from './readRecording';
import { createSimService, SIM_BASE_URL } from './service';
import type { SimState } from '../service/state';

function service() {
  const onChange = jest.fn<void, [SimState]>();
  const sim = createSimService({ onChange });
  const token = (id: string) => String(grant(sim.state, sim.state.users.find((user) => user.id === id)!, `android-${id}`).accessToken);
  const call = async (path: string, as: string, method = 'GET', body?: unknown) => {
    const answer = await sim.fetch(SIM_BASE_URL + path, { method, headers: { Authorization: `Bearer ${as}`, 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: answer.status, body: await answer.json() };
  };
  return { sim, onChange, token, call };
}

describe('recorded reads', () => {
  it('answer as recorded for the user who asked, without running the service or keeping its state', async () => {
    const { sim, onChange, token, call } = service();
    const reza = token('user-manager');
    recordReads(sim.state);
    const recorded = await call('/api/mobile/version-policy', reza);
    sim.state.versionPolicy.latestVersionName = '9.9.9';
    const keys = Object.keys(recordedReads(sim.state));
    // The key holds the user id rather than the token, so the recording still fits when the same
    // user has a new session.
    expect(keys).toEqual(['user-manager /api/mobile/version-policy']);

    // Recorded in one page, replayed in another, where the same user holds another session.
    const other = service();
    expect(replayReads(other.sim.state, recordedReads(sim.state))).toBe(1);
    const again = other.token('user-manager');
    // Forgets calls made during set-up, so the check below sees the replayed read alone.
    other.onChange.mockClear();
    expect(await other.call('/api/mobile/version-policy', again)).toEqual(recorded);
    expect(other.onChange).not.toHaveBeenCalled();
    expect(other.sim.state.log).toEqual([]);
    expect(onChange).toHaveBeenCalled();
  });

  it('leave other reads and writes to the service, and note the reads found missing', async () => {
    const { sim, token, call } = service();
    const reza = token('user-manager');
    const sara = token('user-employee');
    recordReads(sim.state);
    await call('/api/mobile/version-policy', reza);
    // A refusal is not recorded.
    expect((await call('/api/mobile/manager/attendance/day?date=2026-02-30', reza)).status).toBe(400);
    // With no answers given, it replays those already recorded on this state.
    replayReads(sim.state);
    // Changed after recording, so a live answer (9.9.9) can be told from a recorded one (1.0.0).
    sim.state.versionPolicy.latestVersionName = '9.9.9';
    expect((await call('/api/mobile/version-policy', sara)).body.latestVersionName).toBe('9.9.9');
    expect((await call('/api/mobile/version-policy', reza)).body.latestVersionName).toBe('1.0.0');
    // A POST gets no read key, so it goes to the service and is not listed as missed.
    expect((await call('/api/mobile/auth/logout', sara, 'POST', {})).status).toBe(200);
    expect(missedReads(sim.state)).toEqual(['user-employee /api/mobile/version-policy']);
  });
});
