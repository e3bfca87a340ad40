import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { deferred, fakePorts } from '../../testing/kit';
import { settle } from '../../testing/screen';
import { useCaptureGuard } from './hooks';

function Guarded({ active, name }: { active: boolean; name: string }) {
  const ready = useCaptureGuard(active);
  return <Text>{`${name}: ${ready ? 'drawn' : 'waiting'}`}</Text>;
}

function Two({ first, second }: { first: boolean; second: boolean }) {
  return (
    <>
      <Guarded active={first} name="first" />
      <Guarded active={second} name="second" />
    </>
  );
}

const capture = () => fakePorts().screenCapture;

describe('the screen-capture guard', () => {
  it('two guards keep capture off until both let go', async () => {
    const view = render(<Two first second />);
    await settle();
    expect(capture().held.size).toBe(2);
    view.rerender(<Two first={false} second />);
    await settle();
    expect(capture().held.size).toBe(1);
    view.rerender(<Two first={false} second={false} />);
    await settle();
    expect(capture().held.size).toBe(0);
  });

  it('switched off before the phone has answered, it ends with capture allowed and is drawn again only after the next answer', async () => {
    const gate = deferred<void>();
    capture().gate = gate.promise;
    const view = render(<Guarded active name="sheet" />);
    await settle();
    expect(screen.getByText('sheet: waiting')).toBeOnTheScreen();
    view.rerender(<Guarded active={false} name="sheet" />);
    await settle();
    gate.resolve();
    await settle();
    expect(capture().held.size).toBe(0);
    expect(capture().calls.map(([call]) => call)).toEqual(['prevent', 'allow']);

    const next = deferred<void>();
    capture().gate = next.promise;
    view.rerender(<Guarded active name="sheet" />);
    await settle();
    expect(screen.getByText('sheet: waiting')).toBeOnTheScreen();
    next.resolve();
    await settle();
    expect(screen.getByText('sheet: drawn')).toBeOnTheScreen();
    expect(capture().held.size).toBe(1);
  });
});
