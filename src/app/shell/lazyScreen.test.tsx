import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import { settle } from '../../testing/screen';
import { lazySheet, lazyScreen } from './lazyScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Greeting({ name }: { name: string }) {
  return <Text>سلام {name}</Text>;
}

describe('a screen fetched when first shown', () => {
  it('shows a spinner, then the screen with its properties; it is fetched once', async () => {
    const load = jest.fn(async () => Greeting);
    const Lazy = lazyScreen(load);
    const view = render(<Lazy name="سارا" />);
    expect(screen.queryByText('سلام سارا')).toBeNull();
    await settle();
    expect(screen.getByText('سلام سارا')).toBeOnTheScreen();
    view.unmount();
    render(<Lazy name="رضا" />);
    expect(screen.getByText('سلام رضا')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch says so, and the retry fetches again', async () => {
    const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Greeting);
    const Lazy = lazyScreen(load);
    render(<Lazy name="سارا" />);
    await settle();
    expect(screen.getByText('ارتباط امن با سامانه برقرار نشد. اینترنت را بررسی کن و دوباره تلاش کن.')).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await settle();
    expect(screen.getByText('سلام سارا')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

function Sheet({ visible }: { visible: boolean }) {
  return visible ? <Text>برگه باز</Text> : <Text>برگه بسته</Text>;
}

describe('a sheet fetched when the part holding it is shown', () => {
  it('draws nothing until its code arrives, then follows its properties', async () => {
    const load = jest.fn(async () => Sheet);
    const Lazy = lazySheet(load);
    const view = render(<Lazy visible={false} />);
    expect(view.toJSON()).toBeNull();
    await settle();
    expect(screen.getByText('برگه بسته')).toBeOnTheScreen();
    view.rerender(<Lazy visible />);
    expect(screen.getByText('برگه باز')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a failed fetch stays empty, and fetches again when it is opened', async () => {
    const load = jest.fn<Promise<typeof Sheet>, []>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Sheet);
    const Lazy = lazySheet(load);
    const view = render(<Lazy visible={false} />);
    await settle();
    expect(view.toJSON()).toBeNull();
    view.rerender(<Lazy visible />);
    await settle();
    expect(screen.getByText('برگه باز')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
