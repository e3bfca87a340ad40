import { ports, setPlatform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { nativeWidget } from '../platform/widget.native';
import { flush } from '../../testing/kit';
import { updateZelvarWidget } from './widget';

const fake = () => ports() as FakePlatform;
const SNAPSHOT = { firstName: 'سارا', status: 'در محل کار', action: 'اقدام بعدی: ثبت خروج', syncedAt: 'آخرین همگامسازی: ۱۰:۳۰' };

describe('widget bridge', () => {
  it('hands the four texts on in the order firstName, status, action, syncedAt', () => {
    updateZelvarWidget(SNAPSHOT);
    expect(fake().widget.updates).toEqual([['سارا', 'در محل کار', 'اقدام بعدی: ثبت خروج', 'آخرین همگامسازی: ۱۰:۳۰']]);
  });

  it('returns at once, without waiting for a widget that never answers', () => {
    fake().widget.update = () => new Promise(() => undefined);
    expect(updateZelvarWidget(SNAPSHOT)).toBeUndefined();
  });

  it.each(['call', 'promise'] as const)('a widget failing at its %s is swallowed', async (at) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      fake().widget.fails = { error: new Error('E_WIDGET'), at };
      expect(() => updateZelvarWidget(SNAPSHOT)).not.toThrow();
      await flush();
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('no snapshot at all is swallowed too', () => {
    expect(() => updateZelvarWidget(undefined as never)).not.toThrow();
  });

  describe('over the native module', () => {
    it('with no ZelvarWidget in the build, an update does nothing and raises nothing', async () => {
      setPlatform({ ...fake(), widget: nativeWidget(() => undefined) });
      expect(() => updateZelvarWidget(SNAPSHOT)).not.toThrow();
      await flush();
    });

    it('a module without update, or one that throws, stays silent', async () => {
      const update = jest.fn(() => {
        throw new Error('E_WIDGET_NATIVE');
      });
      for (const module of [{}, { update }]) {
        setPlatform({ ...fake(), widget: nativeWidget(() => module) });
        expect(() => updateZelvarWidget(SNAPSHOT)).not.toThrow();
        await flush();
      }
      expect(update).toHaveBeenCalledTimes(1);
    });

    it('calls update with the texts in order', async () => {
      const update = jest.fn(async () => true);
      setPlatform({ ...fake(), widget: nativeWidget(() => ({ update })) });
      updateZelvarWidget(SNAPSHOT);
      expect(update).toHaveBeenCalledWith('سارا', 'در محل کار', 'اقدام بعدی: ثبت خروج', 'آخرین همگامسازی: ۱۰:۳۰');
    });
  });
});
