// Modal layers and the back action: one press reaches the top layer alone, once.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { alertStore } from '../../core/platform/alertStore';
import { fakePorts } from '../../testing/kit';
import { settle } from '../../testing/screen';
import { AlertHost } from './AlertHost';
import { Layer } from './Layer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The upper layer's handler is made once per list of calls; the lower's anew on every drawing.
const uppers = new WeakMap<string[], () => void>();
function upperOf(calls: string[]) {
  if (!uppers.has(calls)) uppers.set(calls, () => void calls.push('upper'));
  return uppers.get(calls)!;
}

function Stack({ lowerName, upperOpen, calls }: { lowerName: string; upperOpen: boolean; calls: string[] }) {
  return (
    <>
      <Layer onBack={() => calls.push(lowerName)}>
        <Text>lower</Text>
      </Layer>
      <Layer visible={upperOpen} onBack={upperOf(calls)}>
        <Text>upper</Text>
      </Layer>
    </>
  );
}

const press = () => {
  let handled = false;
  act(() => {
    handled = fakePorts().back.press();
  });
  return handled;
};

describe('stacked layers', () => {
  it('a lower layer drawn again with a new handler stays under the layer opened after it', () => {
    const calls: string[] = [];
    const view = render(<Stack lowerName="lower 1" upperOpen={false} calls={calls} />);
    view.rerender(<Stack lowerName="lower 1" upperOpen calls={calls} />);
    view.rerender(<Stack lowerName="lower 2" upperOpen calls={calls} />);
    expect(press()).toBe(true);
    expect(calls).toEqual(['upper']);
    view.rerender(<Stack lowerName="lower 3" upperOpen={false} calls={calls} />);
    press();
    // The lower layer answers with the handler of its latest drawing.
    expect(calls).toEqual(['upper', 'lower 3']);
  });

  it('a modal window’s close request is the phone’s one back press: the top layer answers it, once', () => {
    const calls: string[] = [];
    render(<Stack lowerName="lower" upperOpen calls={calls} />);
    const top = screen.UNSAFE_getAllByType(Modal)[1];
    fireEvent(top, 'requestClose');
    expect(calls).toEqual(['upper']);
  });
});

describe('an alert waiting for its answer', () => {
  it('a report takes the back action and does nothing with it; the layer under it gets the next press after the answer', async () => {
    const calls: string[] = [];
    render(
      <>
        <Stack lowerName="sheet" upperOpen={false} calls={calls} />
        <AlertHost />
      </>,
    );
    act(() => alertStore.push('الگوی امن فعال شد', undefined, [{ text: 'باشه', onPress: () => void calls.push('باشه') }]));
    await settle();
    expect(press()).toBe(true);
    expect(press()).toBe(true);
    expect(calls).toEqual([]);
    expect(alertStore.current()).toHaveLength(1);
    act(() => alertStore.press(alertStore.current()[0].id, 0));
    await settle();
    press();
    expect(calls).toEqual(['باشه', 'sheet']);
  });

  it('a question answers one back press as its cancel, and closes alone; the next press reaches the layer under it', async () => {
    const calls: string[] = [];
    render(
      <>
        <Stack lowerName="sheet" upperOpen={false} calls={calls} />
        <AlertHost />
      </>,
    );
    act(() =>
      alertStore.push('خروج از حساب', 'نشست این دستگاه پایان یابد؟', [
        { text: 'انصراف', style: 'cancel', onPress: () => void calls.push('انصراف') },
        { text: 'خروج', style: 'destructive', onPress: () => void calls.push('خروج') },
      ]),
    );
    await settle();
    expect(press()).toBe(true);
    await settle();
    expect(calls).toEqual(['انصراف']);
    expect(alertStore.current()).toEqual([]);
    press();
    expect(calls).toEqual(['انصراف', 'sheet']);
  });
});
