// The login form drawn before the app's code arrives must be the sign-in screen's own: when
// the screen takes over, nothing on the window may move or change.
import { render, screen, type RenderResult } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import { AuthEntryScreen } from '../AuthEntryScreen';
import { settle } from '../../testing/screen';
import { emptyLoginDraft, LoginPrelude } from './LoginView';

type Instance = RenderResult['UNSAFE_root'];

/** Every host element as type, texts, label and style, in the order drawn. */
function drawing(view: RenderResult): unknown[] {
  const walk = (node: Instance | string): unknown[] => {
    if (typeof node === 'string') return [node];
    const own = typeof node.type === 'string' ? [[node.type, node.props.accessibilityLabel ?? null, node.props.placeholder ?? null, JSON.stringify(node.props.style ?? null)]] : [];
    return [...own, ...node.children.flatMap(walk)];
  };
  return walk(view.UNSAFE_root);
}

it('draws exactly what the sign-in screen draws at its start', async () => {
  const prelude = drawing(render(<LoginPrelude draft={emptyLoginDraft} onChange={() => undefined} onFocusField={() => undefined} />));
  screen.unmount();
  const real = render(<AuthEntryScreen onDone={jest.fn()} onActivate={jest.fn()} />);
  await settle();
  expect(prelude).toEqual(drawing(real));
});

it('shows a press as under way until the screen carries it out', () => {
  render(<LoginPrelude draft={{ ...emptyLoginDraft, pressed: 'submit' }} onChange={() => undefined} onFocusField={() => undefined} />);
  expect(screen.getByRole('button', { name: 'ورود' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'رمز عبور را فراموش کردهام' })).toBeDisabled();
  expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
});
