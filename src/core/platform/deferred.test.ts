import { flush } from '../../testing/kit';
import { deferredImageResizer, deferredPush } from './deferred';
import { fakeImageResizer, fakePush } from './fakes';

const RULE = { showBanner: true, showInList: true, playSound: true, setBadge: false };

describe('faces loaded on first use', () => {
  it('the foreground rule is in place before the first registration step runs', async () => {
    const push = fakePush();
    const order: string[] = [];
    push.setForegroundRule = () => void order.push('rule');
    push.setChannel = async () => void order.push('channel');
    const deferred = deferredPush(async () => push);
    deferred.setForegroundRule(RULE);
    await deferred.setChannel({ id: 'c', name: 'n', description: 'd', importance: 'high', vibrationPattern: [], lightColor: '#000000' });
    expect(order).toEqual(['rule', 'channel']);
  });

  it('a library that fails to load is tried again, and the rule still goes in once it loads', async () => {
    const push = fakePush();
    const load = jest.fn<Promise<typeof push>, []>().mockRejectedValueOnce(new Error('E_LOAD')).mockResolvedValue(push);
    const deferred = deferredPush(load);
    deferred.setForegroundRule(RULE);
    await flush();
    await expect(deferred.permissionStatus()).resolves.toBe('granted');
    expect(push.rules).toEqual([RULE]);
    await deferred.tokenFor('p');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads the resizer once for many calls', async () => {
    const resizer = fakeImageResizer();
    const load = jest.fn(async () => resizer);
    const deferred = deferredImageResizer(load);
    await deferred.resizeToJpeg('a', 512, 0.68);
    await deferred.resizeToJpeg('b', 384, 0.52);
    expect(load).toHaveBeenCalledTimes(1);
    expect(resizer.calls.map((call) => call.uri)).toEqual(['a', 'b']);
  });
});
