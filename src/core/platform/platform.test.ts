import { alertStore } from './alertStore';
import { createBackStack } from './backStack';
import { installPorts, ports } from './index';
import type { FakePlatform } from './fakes';

describe('back stack', () => {
  it('asks the latest handler first and falls through when it declines', () => {
    const back = createBackStack();
    const calls: string[] = [];
    back.onBack(() => (calls.push('first'), true));
    const removeSecond = back.onBack(() => (calls.push('second'), false));
    expect(back.press()).toBe(true);
    expect(calls).toEqual(['second', 'first']);
    removeSecond();
    calls.length = 0;
    back.press();
    expect(calls).toEqual(['first']);
  });

  it('reports an unhandled back action', () => {
    expect(createBackStack().press()).toBe(false);
  });
});

describe('alert store', () => {
  it('queues dialogs, closes the pressed one and runs only its button', () => {
    const pressed: string[] = [];
    alertStore.push('حذف', 'مطمئنی؟', [
      { text: 'انصراف', style: 'cancel', onPress: () => pressed.push('cancel') },
      { text: 'حذف', style: 'destructive', onPress: () => pressed.push('delete') },
    ]);
    alertStore.push('دوم', undefined, undefined);
    const [first, second] = alertStore.current();
    expect(second.buttons).toEqual([{ text: 'باشه' }]);
    alertStore.press(first.id, 1);
    expect(pressed).toEqual(['delete']);
    expect(alertStore.current().map((a) => a.title)).toEqual(['دوم']);
    alertStore.press(first.id, 0);
    expect(pressed).toEqual(['delete']);
    alertStore.press(second.id, 0);
    expect(alertStore.current()).toEqual([]);
  });
});

describe('port registry', () => {
  it('replaces only the named ports', () => {
    const before = ports() as FakePlatform;
    const store = { getItem: async () => 'x', setItem: async () => undefined, deleteItem: async () => undefined };
    installPorts({ secureStore: store });
    expect(ports().secureStore).toBe(store);
    expect(ports().http).toBe(before.http);
  });

  it('hashes UTF-8 text as lower-case hex in the test face', async () => {
    await expect(ports().crypto.sha256Hex('abc')).resolves.toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});
