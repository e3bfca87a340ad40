import { useState } from 'react';
import { Text } from 'react-native';
import { render, screen, userEvent } from '@testing-library/react-native';
import { ErrorBoundary } from './ErrorBoundary';

/** Throws while the test says so; counts its mounts so that a retry shows as a fresh one. */
function fragile(broken: { now: boolean }) {
  let mounts = 0;
  function Fragile() {
    const [mount] = useState(() => (mounts += 1));
    if (broken.now) throw new Error('a value the screen cannot show');
    return <Text>{`محتوا ${mount}`}</Text>;
  }
  return Fragile;
}

// React reports each caught render error on the console; these tests cause them on purpose.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the error boundary', () => {
  it('shows a short error in place of a child that throws, and the retry mounts the child afresh', async () => {
    const broken = { now: true };
    const Fragile = fragile(broken);
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('مشکلی در نمایش این بخش پیش آمد.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'خروج و ورود با حساب دیگر' })).toBeNull();
    await userEvent.setup().press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(screen.getByTestId('render-error')).toBeTruthy();
    broken.now = false;
    await userEvent.setup().press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(screen.queryByTestId('render-error')).toBeNull();
    expect(screen.getByText(/^محتوا \d+$/)).toBeTruthy();
  });

  it('offers the sign-out beside the retry, and a new reset key shows the content again', async () => {
    const broken = { now: true };
    const Fragile = fragile(broken);
    const onLogout = jest.fn();
    const view = render(
      <ErrorBoundary onLogout={onLogout} resetKey="home">
        <Fragile />
      </ErrorBoundary>,
    );
    await userEvent.setup().press(screen.getByRole('button', { name: 'خروج و ورود با حساب دیگر' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
    broken.now = false;
    view.rerender(
      <ErrorBoundary onLogout={onLogout} resetKey="home">
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('render-error')).toBeTruthy();
    view.rerender(
      <ErrorBoundary onLogout={onLogout} resetKey="profile">
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText(/^محتوا \d+$/)).toBeTruthy();
  });

  it('a child that renders leaves no trace of the boundary', () => {
    render(
      <ErrorBoundary onLogout={() => undefined}>
        <Text>سالم</Text>
      </ErrorBoundary>,
    );
    expect(screen.getByText('سالم')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
