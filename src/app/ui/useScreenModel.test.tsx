import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';
import { listenerSet } from '../../core/listeners';
import { useScreenModel, type ScreenModel } from './useScreenModel';

interface Props {
  label: string;
  onDone: () => void;
}

function makeCounter(log: string[]) {
  let made = 0;
  const models: (ScreenModel<{ count: number }, Props> & { bump(): void; alive: boolean })[] = [];
  const create = (props: Props) => {
    made += 1;
    const id = made;
    log.push(`create ${id} ${props.label}`);
    let state = { count: 0 };
    let alive = false;
    const changes = listenerSet();
    const model = {
      getState: () => state,
      subscribe: changes.subscribe,
      get alive() {
        return alive;
      },
      bump() {
        if (!alive) return;
        state = { count: state.count + 1 };
        changes.notify();
      },
      mount() {
        alive = true;
        log.push(`mount ${id}`);
        return () => log.push(`stop ${id}`);
      },
      setProps: (next: Props) => log.push(`props ${id} ${next.label}`),
      dispose() {
        alive = false;
        log.push(`dispose ${id}`);
      },
    };
    models.push(model);
    return model;
  };
  return { create, models };
}

function Counter({ create, ...props }: Props & { create: (props: Props) => ScreenModel<{ count: number }, Props> }) {
  const { state } = useScreenModel(create, props);
  return <Text>{`${props.label} ${state.count}`}</Text>;
}

describe('useScreenModel', () => {
  it('makes the model once, passes only changed props, shows its changes and stops it on unmount', () => {
    const log: string[] = [];
    const { create, models } = makeCounter(log);
    const onDone = () => undefined;
    const view = render(<Counter create={create} label="a" onDone={onDone} />);
    view.rerender(<Counter create={create} label="a" onDone={onDone} />);
    view.rerender(<Counter create={create} label="b" onDone={onDone} />);
    act(() => models[0].bump());
    expect(screen.getByText('b 1')).toBeTruthy();
    view.unmount();
    act(() => models[0].bump());
    expect(log).toEqual(['create 1 a', 'mount 1', 'props 1 b', 'stop 1', 'dispose 1']);
    expect(models[0].getState().count).toBe(1);
  });

  it('under strict checks the model on screen is a live one', () => {
    const log: string[] = [];
    const { create, models } = makeCounter(log);
    render(
      <StrictMode>
        <Counter create={create} label="a" onDone={() => undefined} />
      </StrictMode>,
    );
    const shown = models.at(-1)!;
    expect(shown.alive).toBe(true);
    act(() => shown.bump());
    expect(screen.getByText('a 1')).toBeTruthy();
  });
});
