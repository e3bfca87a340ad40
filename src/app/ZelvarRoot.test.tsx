// The window before the app's code has arrived: with nothing stored it draws the login form at
// once, and what is typed and pressed there reaches the sign-in screen.
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { ApiError } from '../core/api/errors';
import { ORGANIZATION_KEY, USERNAME_KEY } from '../core/api/keys';
import { installPorts, ports } from '../core/platform';
import { fetchHttp } from '../core/platform/fetchHttp';
import { deferred, fakePorts as fake } from '../testing/kit';
import { employeeBootstrap, makeRootDeps, sessionUser } from '../testing/rootDeps';
import { advance, settle } from '../testing/screen';
import { createSimService, SIM_BASE_URL, SIM_PASSWORDS, type SimService } from '../testing/sim';
import { App } from './App';
import { readLaunch, type LaunchRead } from './launch';
import { RELOAD_FIRST_MS } from './ui/loading';
import type { RootDeps } from './root/deps';
import { loginTexts, modeTitles } from './signIn/texts';
import { LAUNCH_READ_LIMIT_MS, ZelvarRoot } from './ZelvarRoot';

type AppType = (props: ComponentProps<typeof App>) => React.JSX.Element;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

let service: SimService;
let logins: unknown[];
beforeEach(() => {
  service = createSimService();
  logins = [];
  installPorts({
    http: fetchHttp((url, init) => {
      if (new URL(url).pathname === '/api/mobile/auth/login') logins.push(JSON.parse(String(init?.body)));
      return service.fetch(url, init);
    }),
    buildInfo: { ...ports().buildInfo, apiBaseUrl: SIM_BASE_URL },
  });
});

const sara = sessionUser();
const signedOutDeps = (): jest.Mocked<RootDeps> =>
  makeRootDeps({ hasSavedSession: async () => false, hasStoredTokens: async () => false, loadBootstrap: async () => employeeBootstrap(sara) });

async function nextPaint(): Promise<void> {
  // The animation frame, then the task queued from it.
  await advance(20);
}

/** The app's code as a test hands it over: the real root, with the test's outside calls. */
function appLoader(deps: RootDeps = signedOutDeps()) {
  const arrival = deferred<AppType>();
  const load = jest.fn(() => arrival.promise);
  const app: AppType = (props) => <App {...props} deps={deps} />;
  /** The frame after the form passes, so the load has begun, and the code arrives. */
  const arrive = async () => {
    await nextPaint();
    await act(async () => arrival.resolve(app));
    await settle();
  };
  return { load, arrive, arrival, app, deps };
}

const answered = (answer: boolean): LaunchRead => readLaunch(async () => answer);
const field = (label: string) => screen.getByLabelText(label);


/** Types sara's sign-in on the form on the window and presses «ورود»; answers the user driving it. */
async function signInOnTheForm() {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await user.type(field(loginTexts.organizationLabel), 'demo');
  await user.type(field(loginTexts.usernameLabel), 'sara');
  await user.type(field(loginTexts.passwordLabel), SIM_PASSWORDS.employee);
  await user.press(screen.getByRole('button', { name: loginTexts.submit }));
  return user;
}

/** With nothing stored: the root rendered until its login form is drawn, and the app's code still held back. */
async function formFirst(deps?: jest.Mocked<RootDeps>) {
  const app = appLoader(deps);
  const launch = answered(true);
  await settle();
  await renderUntilForm(app, launch);
  return app;
}

/** Renders the root and moves the frames on until the login form is drawn (the phone may wait for its faces). */
async function renderUntilForm(app: ReturnType<typeof appLoader>, launch: LaunchRead): Promise<void> {
  render(<ZelvarRoot loadApp={app.load} launch={launch} />);
  for (let step = 0; step < 100 && !screen.queryByText(modeTitles.login); step += 1) await advance(1);
}

describe('with nothing stored and no link waiting', () => {
  it('draws the login form before the app arrives, and loads the app only after that drawing', async () => {
    const app = await formFirst();
    expect(screen.getByText(modeTitles.login)).toBeOnTheScreen();
    expect(field(loginTexts.passwordLabel)).toBeOnTheScreen();
    expect(app.load).not.toHaveBeenCalled();
    await nextPaint();
    expect(app.load).toHaveBeenCalledTimes(1);
  });

  it('hands what was typed and the press of «ورود» to the sign-in screen, which signs in with them', async () => {
    const app = await formFirst();
    const user = await signInOnTheForm();
    // Pressed once: a second press is not a second sign-in.
    await user.press(screen.getByRole('button', { name: loginTexts.submit }));
    expect(logins).toHaveLength(0);
    await app.arrive();
    await settle();
    expect(logins).toEqual([
      expect.objectContaining({ organizationCode: 'demo', username: 'sara', password: SIM_PASSWORDS.employee }),
    ]);
    expect(app.deps.loadBootstrap).toHaveBeenCalled();
  });

  it('keeps what was typed and carries out nothing when nothing was pressed', async () => {
    const app = await formFirst();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.type(field(loginTexts.usernameLabel), 'sara');
    await app.arrive();
    await settle();
    expect(field(loginTexts.usernameLabel).props.value).toBe('sara');
    expect(app.deps.mobileVersionPolicy).toHaveBeenCalled();
    expect(logins).toHaveLength(0);
  });

  it('keeps a keystroke made after the code arrived and before its screen was drawn', async () => {
    // The arrival is let through outside the renderer's care, as in the browser; its warning is expected.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = await formFirst();
    await nextPaint();
    app.arrival.resolve(app.app);
    await Promise.resolve();
    await Promise.resolve();
    // Still the first form: the screen that takes its place is drawn with this keystroke in it.
    fireEvent.changeText(field(loginTexts.usernameLabel), 'sara');
    await settle();
    expect(app.deps.mobileVersionPolicy).toHaveBeenCalled();
    expect(field(loginTexts.usernameLabel).props.value).toBe('sara');
  });

  it('stays while one of its fields has the focus, moving between fields included, and gives way once it is left', async () => {
    const app = await formFirst();
    fireEvent(field(loginTexts.organizationLabel), 'focus');
    fireEvent.changeText(field(loginTexts.organizationLabel), 'demo');
    await app.arrive();
    expect(app.deps.mobileVersionPolicy).not.toHaveBeenCalled();
    // To the next field: the focus is lost and taken again at once.
    act(() => {
      fireEvent(field(loginTexts.organizationLabel), 'blur');
      fireEvent(field(loginTexts.usernameLabel), 'focus');
    });
    await advance(1);
    fireEvent.changeText(field(loginTexts.usernameLabel), 'sara');
    expect(app.deps.mobileVersionPolicy).not.toHaveBeenCalled();
    fireEvent(field(loginTexts.usernameLabel), 'blur');
    await advance(1);
    expect(app.deps.mobileVersionPolicy).toHaveBeenCalled();
    expect([field(loginTexts.organizationLabel).props.value, field(loginTexts.usernameLabel).props.value]).toEqual(['demo', 'sara']);
  });

  it('stays while a press has moved the focus from a field to its button, and carries the press out on release', async () => {
    const app = await formFirst();
    fireEvent.changeText(field(loginTexts.organizationLabel), 'demo');
    fireEvent.changeText(field(loginTexts.usernameLabel), 'sara');
    fireEvent(field(loginTexts.passwordLabel), 'focus');
    fireEvent.changeText(field(loginTexts.passwordLabel), SIM_PASSWORDS.employee);
    // A mouse press in the browser: the field loses the focus to the button before the release.
    act(() => {
      fireEvent(field(loginTexts.passwordLabel), 'blur');
      fireEvent(screen.getByRole('button', { name: loginTexts.submit }), 'focus');
    });
    await app.arrive();
    await advance(1);
    expect(app.deps.mobileVersionPolicy).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: loginTexts.submit }));
    await settle();
    expect(logins).toEqual([expect.objectContaining({ organizationCode: 'demo', username: 'sara', password: SIM_PASSWORDS.employee })]);
  });

  it('gives way at once to a press, even with a field still focused', async () => {
    const app = await formFirst();
    fireEvent(field(loginTexts.organizationLabel), 'focus');
    await app.arrive();
    fireEvent.press(screen.getByText(loginTexts.activationLink));
    await settle();
    expect(screen.getByText(modeTitles.activation)).toBeOnTheScreen();
  });

  it('draws who signed in last in its first drawing', async () => {
    fake().secureStore.data.set(ORGANIZATION_KEY, 'demo');
    fake().secureStore.data.set(USERNAME_KEY, 'sara');
    const app = appLoader();
    const launch = answered(true);
    await settle();
    render(<ZelvarRoot loadApp={app.load} launch={launch} />);
    await advance(40);
    expect([field(loginTexts.organizationLabel).props.value, field(loginTexts.usernameLabel).props.value]).toEqual(['demo', 'sara']);
  });

  it('opens the activation form when its link was pressed before the app arrived', async () => {
    const app = await formFirst();
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(screen.getByText(loginTexts.activationLink));
    await app.arrive();
    await settle();
    expect(screen.getByText(modeTitles.activation)).toBeOnTheScreen();
  });

  it('opens a link delivered while the form is drawn once the app arrives', async () => {
    const app = await formFirst();
    await act(async () => fake().linking.emit('zelvar://activate/abcd1234'));
    await app.arrive();
    await settle();
    expect(screen.getByText('فعالسازی امن زلوار')).toBeOnTheScreen();
  });

  it('asks for the app again after a failed load, waiting longer each time, while the form stays usable', async () => {
    const app = appLoader();
    const failures = [new Error('chunk failed'), new Error('chunk failed again')];
    app.load.mockImplementation(() => (failures.length ? Promise.reject(failures.shift()) : new Promise(() => undefined)));
    const launch = answered(true);
    await settle();
    await renderUntilForm(app, launch);
    await nextPaint();
    expect(app.load).toHaveBeenCalledTimes(1);
    await advance(RELOAD_FIRST_MS);
    expect(app.load).toHaveBeenCalledTimes(2);
    await advance(RELOAD_FIRST_MS);
    expect(app.load).toHaveBeenCalledTimes(2);
    await advance(RELOAD_FIRST_MS);
    expect(app.load).toHaveBeenCalledTimes(3);
    expect(field(loginTexts.usernameLabel)).toBeOnTheScreen();
  });
});

describe('with something stored or still being read', () => {
  it('draws nothing but the background with a token stored, and loads the app at once', async () => {
    const app = appLoader(makeRootDeps({ hasStoredTokens: async () => true }));
    const launch = answered(false);
    await settle();
    render(<ZelvarRoot loadApp={app.load} launch={launch} />);
    expect(screen.queryByText(modeTitles.login)).toBeNull();
    await settle();
    expect(app.load).toHaveBeenCalledTimes(1);
    await app.arrive();
    await settle();
    expect(app.deps.restoreSession).toHaveBeenCalledTimes(1);
  });

  it('draws the form once the read answers that nothing is stored', async () => {
    const app = appLoader();
    const read = deferred<boolean>();
    render(<ZelvarRoot loadApp={app.load} launch={readLaunch(() => read.promise)} />);
    expect(screen.queryByText(modeTitles.login)).toBeNull();
    expect(app.load).not.toHaveBeenCalled();
    await act(async () => read.resolve(true));
    await settle();
    expect(screen.getByText(modeTitles.login)).toBeOnTheScreen();
  });

  it('loads the app without the answer of a store that does not answer', async () => {
    const app = appLoader();
    render(<ZelvarRoot loadApp={app.load} launch={readLaunch(() => new Promise<boolean>(() => undefined))} />);
    await advance(LAUNCH_READ_LIMIT_MS - 1);
    expect(app.load).not.toHaveBeenCalled();
    await advance(1);
    expect(app.load).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(modeTitles.login)).toBeNull();
  });
});

describe('the draft goes to the first sign-in screen alone', () => {
  it('a sign-in screen shown again later starts empty and signs no one in', async () => {
    // The first load after signing in is refused, which signs the user out again.
    const deps = signedOutDeps();
    deps.loadBootstrap.mockRejectedValueOnce(new ApiError('AUTH_REQUIRED', 401));
    const app = await formFirst(deps);
    await signInOnTheForm();
    await app.arrive();
    await settle();
    expect(deps.loadBootstrap).toHaveBeenCalledTimes(1);
    expect(screen.getByText(modeTitles.login)).toBeOnTheScreen();
    expect(field(loginTexts.passwordLabel).props.value).toBe('');
    await settle();
    expect(logins).toHaveLength(1);
  });
});
