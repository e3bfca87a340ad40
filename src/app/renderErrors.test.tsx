// A screen that throws while rendering never blanks the app: the shell around it stays, and
// sign-out stays within reach.
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { App } from './App';
import { employeeBootstrap, makeRootDeps, sessionUser } from '../testing/rootDeps';

/**
 * The name has to begin with "mock": Jest hoists the jest.mock factories above the imports and
 * lets them use an outer variable only under that prefix. The flags are read at render time, so a
 * change takes effect at the next render.
 */
const mockBroken = { home: false, manager: false, header: false };

// The workspace screens are fetched when first shown; here today and the manager workspace are
// stand-ins that throw on demand, and every other screen is the real one.
jest.mock('./shell/lazyScreen', () => ({
  ...jest.requireActual('./shell/lazyScreen'),
  lazyScreen: (load: () => Promise<never>) => {
    // The loader's own source text contains the import path, so it tells which screen is being
    // wrapped without running the loader. Renaming or moving either screen means changing these
    // strings too, or the real screen is rendered.
    const source = String(load);
    const which = source.includes('employee/home/Home') ? 'home' : source.includes('ManagerWorkspace') ? 'manager' : 'other';
    if (which === 'other') return jest.requireActual('./shell/lazyScreen').lazyScreen(load);
    return function StandIn() {
      if (which === 'home' && mockBroken.home) throw new Error('a value today cannot show');
      if (which === 'manager' && mockBroken.manager) throw new Error('a value the hub cannot show');
      const { Text: Shown } = jest.requireActual('react-native');
      return <Shown>{which === 'home' ? 'امروز سالم' : 'فضای مدیر سالم'}</Shown>;
    };
  },
}));
jest.mock('./shell/Header', () => {
  const actual = jest.requireActual('./shell/Header');
  return {
    Header: (props: Parameters<typeof actual.Header>[0]) => {
      if (mockBroken.header) throw new Error('a value the header cannot show');
      // Calls the real header as a plain function, so its hooks run inside this wrapper; the throw
      // above comes before any of them.
      return actual.Header(props);
    },
  };
});

const sara = sessionUser({ workspaces: { employee: true, manager: true } });

/**
 * Restore and bootstrap give the same user with both workspaces, so the workspace tabs are there
 * before and after the data arrives.
 */
const deps = () =>
  makeRootDeps({
    restoreSession: async () => ({ user: sara }),
    loadBootstrap: async () => employeeBootstrap(sara),
    authenticateBiometric: async () => false,
    patternBelongsToUser: async () => false,
    verifyPattern: async () => ({ success: false, locked: false, remainingAttempts: 5 }),
  });

const ERROR = 'مشکلی در نمایش این بخش پیش آمد.';
/**
 * getByRole throws unless exactly one element matches, so each press also checks that the control
 * is on screen.
 */
const press = (name: string, role: 'button' | 'tab' = 'button') => userEvent.setup().press(screen.getByRole(role, { name }));

// The flags are shared by the whole module; without this reset a failed test would break the
// screens of the next one.
afterEach(() => {
  mockBroken.home = false;
  mockBroken.manager = false;
  mockBroken.header = false;
});

// React reports each caught render error on the console; these tests cause them on purpose.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a render error', () => {
  it("in today's content keeps the shell; the account page and the other workspace stay open to the user", async () => {
    mockBroken.home = true;
    render(<App deps={deps()} />);
    await screen.findByTestId('content-error');
    expect(screen.getByText('سلام، سارا احمدی')).toBeTruthy();
    expect(screen.getByText(ERROR)).toBeTruthy();
    await press('فضای مدیر', 'tab');
    expect(screen.getByText('فضای مدیر سالم')).toBeTruthy();
    await press('فضای کارمند', 'tab');
    // Coming back renders today again with the flag still set, so the error has to show a second
    // time.
    expect(screen.getByTestId('content-error')).toBeTruthy();
    await press('حساب کاربری و تنظیمات');
    expect(await screen.findByTestId('profile')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'خروج امن از دستگاه' })).toBeTruthy();
  });

  it('in the manager workspace shows the error there, and the retry shows it again once it renders', async () => {
    render(<App deps={deps()} />);
    await screen.findByText('امروز سالم');
    mockBroken.manager = true;
    await press('فضای مدیر', 'tab');
    expect(screen.getByTestId('content-error')).toBeTruthy();
    mockBroken.manager = false;
    await press('تلاش دوباره');
    expect(screen.getByText('فضای مدیر سالم')).toBeTruthy();
  });

  it("in the content signs out from the error itself", async () => {
    mockBroken.home = true;
    const root = deps();
    render(<App deps={root} />);
    await screen.findByTestId('content-error');
    await press('خروج و ورود با حساب دیگر');
    // Sign-out is asynchronous, so the error stays for a moment after the press.
    await waitFor(() => expect(screen.queryByTestId('content-error')).toBeNull());
    expect(root.logout).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('سلام، سارا احمدی')).toBeNull();
  });

  it('in the shell itself is caught at the root, whose sign-out leads on to the sign-in screen', async () => {
    mockBroken.header = true;
    const root = deps();
    render(<App deps={root} />);
    await screen.findByTestId('render-error');
    expect(screen.getByText(ERROR)).toBeTruthy();
    await press('خروج و ورود با حساب دیگر');
    // The header flag is still set here, so the error can go away only if the screen that follows
    // does not render the header.
    await waitFor(() => expect(screen.queryByTestId('render-error')).toBeNull());
    expect(root.logout).toHaveBeenCalledTimes(1);
  });
});
