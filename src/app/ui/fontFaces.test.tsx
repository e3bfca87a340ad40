import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useFontFaces } from './fontFaces';

let mockAnswer: [boolean, Error | null] = [false, null];
jest.mock('expo-font', () => ({ useFonts: () => mockAnswer }));

function Probe() {
  return <Text>{useFontFaces() ? 'drawn' : 'waiting'}</Text>;
}

// A frame under test is one pending animation-frame callback run.
const frame = () =>
  act(() => {
    jest.runOnlyPendingTimers();
  });

describe('the faces on the phone', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds the first screen for two frames at the most while the faces load', async () => {
    mockAnswer = [false, null];
    render(<Probe />);
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    await frame();
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    await frame();
    expect(screen.getByText('drawn')).toBeOnTheScreen();
  });

  it.each([
    ['loaded', [true, null] as [boolean, Error | null]],
    ['failed: the system face stands in', [false, new Error('bad face')] as [boolean, Error | null]],
  ])('draws at once when the faces are %s', (_name, state) => {
    mockAnswer = state;
    render(<Probe />);
    expect(screen.getByText('drawn')).toBeOnTheScreen();
  });
});
