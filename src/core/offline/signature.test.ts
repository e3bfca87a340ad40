import { createHash } from 'crypto';
import { installPorts, ports } from '../platform';
import { clearOfflineSecurityState, syncOfflineAttendance } from './queue';
import { offlineSignature, offlineSubmission, signedText } from './signature';
import { item, offlineService, OWNER, storeQueue } from './testKit';

const UUID = '0b7e5d2a-3c41-4e8f-9a6b-1d2c3e4f5a6b';
const AT = '2026-12-28T06:42:17.305Z';
const node = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

afterEach(() => clearOfflineSecurityState());

describe('signature', () => {
  // Fixed vectors, made once with Node's own SHA-256.
  it.each([
    ['with a branch', { signingKey: 'sk-4f1c9a', eventType: 'check_in', branchId: 'branch-1' }, `sk-4f1c9a:${UUID}|check_in|${AT}|branch-1`, 'c74ce617d5594e361fe6d7bf318499249d499849ab81ebb073f557a0ab530604'],
    ['without a branch: the text ends with "|"', { signingKey: 'sk-4f1c9a', eventType: 'check_out' }, `sk-4f1c9a:${UUID}|check_out|${AT}|`, 'a8b0a99d7a3cdd4a400c5c798ebf1d4f86ae78e7ec525b162f251c5a4d195f38'],
    ['Persian text, as UTF-8', { signingKey: 'کلید-۱', eventType: 'check_in', branchId: 'شعبه' }, `کلید-۱:${UUID}|check_in|${AT}|شعبه`, 'd95ac44ffdc6d5f961fcc0ea5964d01f9a47a6a3ec225464dfe824c705392e6e'],
  ] as const)('%s', async (_name, fields, text, digest) => {
    const signed = { eventUuid: UUID, clientOccurredAt: AT, ...fields };
    expect(signedText(signed)).toBe(text);
    expect(node(text)).toBe(digest);
    await expect(offlineSignature(signed)).resolves.toBe(digest);
  });

  it('signs the instant exactly as stored, and nothing of the token or evidence', async () => {
    const base = item('A', { clientOccurredAt: '2026-12-28T06:42:17.305+00:00' });
    const other = { ...base, token: 'tok-other', wifi: null, location: { latitude: 1, longitude: 2, accuracyM: 3, mocked: false } };
    expect(signedText(base)).toBe(`key-A:uuid-A|check_in|2026-12-28T06:42:17.305+00:00|branch-1`);
    await expect(offlineSignature(other)).resolves.toBe(await offlineSignature(base));
  });

  it('upper-case hex from the platform is written in lower case; anything else is a failure', async () => {
    const digest = node('x');
    installPorts({ crypto: { ...ports().crypto, sha256Hex: async () => digest.toUpperCase() } });
    await expect(offlineSignature(item('A'))).resolves.toBe(digest);
    installPorts({ crypto: { ...ports().crypto, sha256Hex: async () => 'not-a-digest' } });
    await expect(offlineSignature(item('A'))).rejects.toThrow('OFFLINE_SIGNATURE_FAILED');
  });
});

describe('the body of the offline post', () => {
  it('goes with its members in order, the signature by Node, and without the signing key', async () => {
    const service = offlineService();
    storeQueue([item('A', { location: { latitude: 35.7, longitude: 51.3, accuracyM: 12, mocked: false } })]);
    await syncOfflineAttendance(OWNER);
    expect(service.posts).toHaveLength(1);
    const [body] = service.posts;
    expect(Object.keys(body)).toEqual(['token', 'signature', 'eventUuid', 'eventType', 'clientOccurredAt', 'branchId', 'wifi', 'location']);
    expect(body).toEqual({
      token: 'tok-A',
      signature: node(`key-A:uuid-A|check_in|${item('A').clientOccurredAt}|branch-1`),
      eventUuid: 'uuid-A',
      eventType: 'check_in',
      clientOccurredAt: item('A').clientOccurredAt,
      branchId: 'branch-1',
      wifi: { ssid: 'Zelvar-Office', bssid: 'a4:2b:b0:10:20:30' },
      location: { latitude: 35.7, longitude: 51.3, accuracyM: 12, mocked: false },
    });
    expect(JSON.stringify(body)).not.toContain('key-A');
  });

  it('has no branchId member at all when the item has no branch; null evidence stays null', async () => {
    const service = offlineService();
    const { branchId: _unused, ...withoutBranch } = item('A', { wifi: null });
    storeQueue([withoutBranch]);
    await syncOfflineAttendance(OWNER);
    const [body] = service.posts;
    expect(Object.keys(body)).toEqual(['token', 'signature', 'eventUuid', 'eventType', 'clientOccurredAt', 'wifi', 'location']);
    expect(body.wifi).toBeNull();
    expect(body.location).toBeNull();
    expect(body.signature).toBe(node(`key-A:uuid-A|check_in|${withoutBranch.clientOccurredAt}|`));
  });

  it('offlineSubmission leaves the branch out only when it is absent', () => {
    const { branchId: _unused, ...withoutBranch } = item('A');
    expect('branchId' in offlineSubmission(withoutBranch, 's')).toBe(false);
    expect(offlineSubmission(item('A', { branchId: '' }), 's').branchId).toBe('');
  });
});
