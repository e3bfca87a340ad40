// The browser's in-app dialogs: their code comes after the first frame, and an alert raised
// before it has arrived still shows.
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { alertStore } from '../../core/platform/alertStore';
import { settle } from '../../testing/screen';
import { AlertHost } from './AlertHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows an alert raised at once, and its button closes it and runs its handler', async () => {
  const pressed = jest.fn();
  render(<AlertHost />);
  act(() => alertStore.push('اعلان', 'متن اعلان', [{ text: 'باشه', onPress: pressed }]));
  await settle();
  expect(screen.getByTestId('alert-dialog')).toBeOnTheScreen();
  expect(screen.getByText('متن اعلان')).toBeOnTheScreen();
  await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(screen.getByRole('button', { name: 'باشه' }));
  expect(pressed).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
});
