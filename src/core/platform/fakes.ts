// In-memory ports for tests: every fake records what it was asked and lets the test answer.
import { createHash, randomUUID } from 'crypto';
import { createBackStack } from './backStack';
import { systemClock } from './clock';
import type {
  AlertButton,
  AndroidPermission,
  AndroidPermissionStatus,
  AppLifecycleState,
  BiometricKind,
  BiometricPrompt,
  BiometricPromptAnswer,
  BiometricsPort,
  BranchMapPort,
  BranchMapRequest,
  ClockPort,
  ForegroundNotificationRule,
  HttpRequest,
  HttpResponse,
  ImagePickerPort,
  ImageResizerPort,
  LocationAccuracyLevel,
  LocationPermissionStatus,
  LocationPort,
  NetworkPort,
  NetworkState,
  NotificationChannelSettings,
  NotificationPermission,
  PermissionRationale,
  PermissionsPort,
  PhotoAsset,
  Platform,
  PositionReading,
  PushPort,
  ResizedImage,
  ScreenCapturePort,
  SecureStorePort,
  WidgetPort,
} from './types';

type Unrefable = { unref?: () => void };

/**
 * The system clock, whose timers never keep a test process alive: a call left hanging by a test
 * still has its time limit running, and that alone should not hold the worker at the end.
 */
const testClock: ClockPort = {
  ...systemClock,
  setTimeout: (callback, ms) => {
    const handle = systemClock.setTimeout(callback, ms);
    (handle as Unrefable).unref?.();
    return handle;
  },
};

export interface FakeSecureStore extends SecureStorePort {
  data: Map<string, string>;
  /** Makes the next operations on a key fail (a storage fault). */
  failOn: Set<string>;
}

export function fakeSecureStore(initial: Record<string, string> = {}): FakeSecureStore {
  const data = new Map(Object.entries(initial));
  const failOn = new Set<string>();
  const guard = (key: string) => {
    if (failOn.has(key)) throw new Error('STORAGE_FAILED');
  };
  return {
    data,
    failOn,
    async getItem(key) {
      guard(key);
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      guard(key);
      data.set(key, value);
    },
    async deleteItem(key) {
      guard(key);
      data.delete(key);
    },
  };
}

export interface FakeAnswer {
  status?: number;
  body?: unknown;
  /** Raw body text; wins over body. */
  text?: string;
  headers?: Record<string, string>;
  url?: string;
}

export type FakeHttpHandler = (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeHttp {
  requests: HttpRequest[];
  handler: FakeHttpHandler;
  send(request: HttpRequest): Promise<HttpResponse>;
}

export function answer(init: FakeAnswer, requestUrl: string): HttpResponse {
  const headers = new Map(Object.entries(init.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
  const text = init.text ?? (init.body === undefined ? '' : JSON.stringify(init.body));
  return {
    status: init.status ?? 200,
    url: init.url ?? requestUrl,
    header: (name) => headers.get(name.toLowerCase()) ?? null,
    text: async () => text,
  };
}

export function fakeHttp(handler: FakeHttpHandler = () => ({ status: 404, body: { error: 'NOT_FOUND' } })): FakeHttp {
  const http: FakeHttp = {
    requests: [],
    handler,
    async send(request) {
      http.requests.push(request);
      if (request.signal?.aborted) throw abortError();
      const result = await raceAbort(Promise.resolve(http.handler(request)), request.signal);
      return answer(result, request.url);
    },
  };
  return http;
}

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

function raceAbort<T>(promise: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return promise;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortError());
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface FakeAlerts {
  shown: ShownAlert[];
  show(title: string, message?: string, buttons?: AlertButton[]): void;
  /** Presses a button of the latest alert by its text. */
  press(text: string): void;
}

export function fakeAlerts(): FakeAlerts {
  const alerts: FakeAlerts = {
    shown: [],
    show(title, message, buttons) {
      alerts.shown.push({ title, message, buttons: buttons ?? [] });
    },
    press(text) {
      const last = alerts.shown[alerts.shown.length - 1];
      const button = last?.buttons.find((item) => item.text === text);
      if (!button) throw new Error(`no alert button "${text}"`);
      button.onPress?.();
    },
  };
  return alerts;
}

export interface FakeNetwork extends NetworkPort {
  /** Answers every read once `queued` is used up; an Error makes the read fail. */
  state: NetworkState | Error;
  /** Answers for the next reads, first first. */
  queued: (NetworkState | Error)[];
  reads: number;
}

/** Starts on a connected Wi-Fi network with a readable access point. */
export function fakeNetwork(): FakeNetwork {
  const network: FakeNetwork = {
    state: { type: 'wifi', connected: true, ssid: 'Zelvar-Office', bssid: 'a4:2b:b0:10:20:30' },
    queued: [],
    reads: 0,
    async current() {
      network.reads += 1;
      const next = network.queued.length > 0 ? (network.queued.shift() as NetworkState | Error) : network.state;
      if (next instanceof Error) throw next;
      return { ...next };
    },
  };
  return network;
}

export interface FakeLocation extends LocationPort {
  servicesOn: boolean;
  /** Answers every permission request; an Error makes the request itself fail. */
  permission: LocationPermissionStatus | Error;
  /** Answers every position request once `queued` is used up; null or an Error fails it. */
  fix: PositionReading | Error | null;
  queued: (PositionReading | Error)[];
  permissionRequests: number;
  positionRequests: LocationAccuracyLevel[];
}

/** Starts with services on, the permission granted and a 12 m fix. */
export function fakeLocation(): FakeLocation {
  const location: FakeLocation = {
    servicesOn: true,
    permission: 'granted',
    fix: { latitude: 35.6997, longitude: 51.338, accuracyM: 12, mocked: false },
    queued: [],
    permissionRequests: 0,
    positionRequests: [],
    async servicesEnabled() {
      return location.servicesOn;
    },
    async requestForegroundPermission() {
      location.permissionRequests += 1;
      if (location.permission instanceof Error) throw location.permission;
      return location.permission;
    },
    async currentPosition(accuracy) {
      location.positionRequests.push(accuracy);
      if (!location.servicesOn) throw new Error('LOCATION_SERVICES_DISABLED');
      if (location.permission !== 'granted') throw new Error('LOCATION_PERMISSION_DENIED');
      const next = location.queued.length > 0 ? (location.queued.shift() as PositionReading | Error) : location.fix;
      if (next === null) throw new Error('POSITION_UNAVAILABLE');
      if (next instanceof Error) throw next;
      return { ...next };
    },
  };
  return location;
}

export interface FakePermissions extends PermissionsPort {
  apiLevel: number;
  /** Missing entries answer granted; an Error makes the request itself fail. */
  answers: Partial<Record<AndroidPermission, AndroidPermissionStatus | Error>>;
  requests: { permission: AndroidPermission; rationale?: PermissionRationale }[];
}

/** Starts on Android 14 with every permission granted. */
export function fakePermissions(): FakePermissions {
  const permissions: FakePermissions = {
    apiLevel: 34,
    answers: {},
    requests: [],
    androidApiLevel: () => permissions.apiLevel,
    async request(permission, rationale) {
      permissions.requests.push({ permission, rationale });
      const answer = permissions.answers[permission] ?? 'granted';
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return permissions;
}

export interface FakeBiometrics extends BiometricsPort {
  hardware: boolean;
  enrolled: boolean;
  kinds: BiometricKind[];
  /** Answers every prompt once `queued` is used up; an Error makes the prompt itself fail. */
  answer: BiometricPromptAnswer | Error;
  queued: (BiometricPromptAnswer | Error | Promise<BiometricPromptAnswer>)[];
  /** Every prompt shown, with its texts. */
  prompts: BiometricPrompt[];
}

/** A phone with an enrolled fingerprint whose prompts succeed. */
export function fakeBiometrics(): FakeBiometrics {
  const biometrics: FakeBiometrics = {
    hardware: true,
    enrolled: true,
    kinds: ['fingerprint'],
    answer: { success: true },
    queued: [],
    prompts: [],
    hasHardware: async () => biometrics.hardware,
    isEnrolled: async () => biometrics.enrolled,
    supportedKinds: async () => [...biometrics.kinds],
    async authenticate(prompt) {
      biometrics.prompts.push({ ...prompt });
      const next = biometrics.queued.length > 0 ? biometrics.queued.shift()! : biometrics.answer;
      const settled = await next;
      if (settled instanceof Error) throw settled;
      return { ...settled };
    },
  };
  return biometrics;
}

export interface FakeBranchMap extends BranchMapPort {
  /** The answer of isConfigured; an Error makes the question fail. */
  configured: boolean | Error;
  /** Makes open fail. */
  openFails: Error | null;
  opened: BranchMapRequest[];
  questions: number;
}

/** Starts as a build without the native screen. */
export function fakeBranchMap(): FakeBranchMap {
  const map: FakeBranchMap = {
    configured: false,
    openFails: null,
    opened: [],
    questions: 0,
    async isConfigured() {
      map.questions += 1;
      if (map.configured instanceof Error) throw map.configured;
      return map.configured;
    },
    async open(request) {
      if (map.openFails) throw map.openFails;
      map.opened.push(request);
    },
  };
  return map;
}

export interface FakePush extends PushPort {
  rules: ForegroundNotificationRule[];
  channels: NotificationChannelSettings[];
  /** Makes setting the channel fail. */
  channelFails: Error | null;
  /** What the status read answers; an Error makes the read fail. A request that answers moves it. */
  permission: NotificationPermission | Error;
  /** Answers for the next requests, first first; once used up, `requestAnswer`. */
  requestAnswers: (NotificationPermission | Error)[];
  requestAnswer: NotificationPermission | Error;
  permissionRequests: number;
  /** The token every read answers; an Error makes the read fail. */
  token: string | Error;
  tokenProjects: string[];
}

/** A phone that has allowed notifications and holds a push token. */
export function fakePush(): FakePush {
  const push: FakePush = {
    rules: [],
    channels: [],
    channelFails: null,
    permission: 'granted',
    requestAnswers: [],
    requestAnswer: 'granted',
    permissionRequests: 0,
    token: 'ExponentPushToken[fake-phone-01]',
    tokenProjects: [],
    setForegroundRule(rule) {
      push.rules.push({ ...rule });
    },
    async setChannel(channel) {
      if (push.channelFails) throw push.channelFails;
      push.channels.push({ ...channel, vibrationPattern: [...channel.vibrationPattern] });
    },
    async permissionStatus() {
      if (push.permission instanceof Error) throw push.permission;
      return push.permission;
    },
    async requestPermission() {
      push.permissionRequests += 1;
      const answer = push.requestAnswers.length > 0 ? push.requestAnswers.shift()! : push.requestAnswer;
      if (answer instanceof Error) throw answer;
      push.permission = answer;
      return answer;
    },
    async tokenFor(projectId) {
      push.tokenProjects.push(projectId);
      if (push.token instanceof Error) throw push.token;
      return push.token;
    },
  };
  return push;
}

export interface FakeImagePicker extends ImagePickerPort {
  /** What the next picks answer: an image, null for a cancel, or an Error. */
  answer: PhotoAsset | null | Error;
  picks: number;
}

export function fakeImagePicker(): FakeImagePicker {
  const picker: FakeImagePicker = {
    answer: { uri: 'file:///picked/photo.jpg', width: 1200, height: 1200, mimeType: 'image/jpeg' },
    picks: 0,
    async pickSquareImage() {
      picker.picks += 1;
      if (picker.answer instanceof Error) throw picker.answer;
      return picker.answer ? { ...picker.answer } : null;
    },
  };
  return picker;
}

export interface FakeImageResizer extends ImageResizerPort {
  calls: { uri: string; width: number; quality: number }[];
  /** Answers for the next resizes, first first; missing members take a fresh file and `base64`. */
  queued: (Partial<ResizedImage> | Error)[];
  base64: string;
}

/** Each resize writes a new file, file:///cache/resized-1.jpg and on, holding `base64`. */
export function fakeImageResizer(): FakeImageResizer {
  const resizer: FakeImageResizer = {
    calls: [],
    queued: [],
    base64: '/9j/4AAQSkZJRgABAQ==',
    async resizeToJpeg(uri, width, quality) {
      resizer.calls.push({ uri, width, quality });
      const next = resizer.queued.length > 0 ? resizer.queued.shift()! : {};
      if (next instanceof Error) throw next;
      return { uri: `file:///cache/resized-${resizer.calls.length}.jpg`, base64: resizer.base64, ...next };
    },
  };
  return resizer;
}

export interface FakeWidget extends WidgetPort {
  /** Every update, its four texts in the order handed over. */
  updates: string[][];
  /** Makes update throw at once (sync) or reject (async). */
  fails: { error: Error; at: 'call' | 'promise' } | null;
}

export function fakeWidget(): FakeWidget {
  const widget: FakeWidget = {
    updates: [],
    fails: null,
    update(firstName, status, action, syncedAt) {
      widget.updates.push([firstName, status, action, syncedAt]);
      if (widget.fails?.at === 'call') throw widget.fails.error;
      return widget.fails ? Promise.reject(widget.fails.error) : Promise.resolve();
    },
  };
  return widget;
}

export interface FakeScreenCapture extends ScreenCapturePort {
  /** The keys that hold capture off now. */
  held: Set<string>;
  /** Every call in order, with its key. */
  calls: ['prevent' | 'allow', string][];
  /** Makes `prevent` fail, as a phone without a window to secure does; the key is not held. */
  preventFails: Error | null;
  /** While set, `prevent` settles only once this does. */
  gate: Promise<unknown> | null;
}

/** As the phone's library: a key counts from the call on, and a failed prevent lets it go. */
export function fakeScreenCapture(): FakeScreenCapture {
  const capture: FakeScreenCapture = {
    held: new Set(),
    calls: [],
    preventFails: null,
    gate: null,
    async prevent(key) {
      capture.calls.push(['prevent', key]);
      capture.held.add(key);
      await capture.gate;
      if (capture.preventFails) {
        capture.held.delete(key);
        throw capture.preventFails;
      }
    },
    async allow(key) {
      capture.calls.push(['allow', key]);
      capture.held.delete(key);
    },
  };
  return capture;
}

export interface FakePlatform extends Platform {
  secureStore: FakeSecureStore;
  http: FakeHttp;
  alert: FakeAlerts;
  linking: Platform['linking'] & { opened: string[]; initial: string | null; emit(url: string): void; canOpen: (url: string) => boolean };
  lifecycle: Platform['lifecycle'] & { state: AppLifecycleState; emit(state: AppLifecycleState): void };
  back: Platform['back'] & { press(): boolean };
  window: Platform['window'] & { setSize(width: number, height?: number): void };
  network: FakeNetwork;
  location: FakeLocation;
  permissions: FakePermissions;
  vibration: Platform['vibration'] & { calls: number[] };
  biometrics: FakeBiometrics;
  branchMap: FakeBranchMap;
  push: FakePush;
  imagePicker: FakeImagePicker;
  imageResizer: FakeImageResizer;
  widget: FakeWidget;
  screenCapture: FakeScreenCapture;
}

export function createFakePlatform(): FakePlatform {
  const linkListeners = new Set<(url: string) => void>();
  const lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  const windowListeners = new Set<() => void>();
  let width = 390;
  let height = 844;
  const platform: FakePlatform = {
    secureStore: fakeSecureStore(),
    http: fakeHttp(),
    crypto: {
      sha256Hex: async (text) => createHash('sha256').update(text, 'utf8').digest('hex'),
      randomUUID: () => randomUUID(),
    },
    clock: testClock,
    alert: fakeAlerts(),
    linking: {
      opened: [],
      initial: null,
      canOpen: () => true,
      async canOpenUrl(url) {
        return platform.linking.canOpen(url);
      },
      async openUrl(url) {
        platform.linking.opened.push(url);
      },
      async initialUrl() {
        return platform.linking.initial;
      },
      onUrl(listener) {
        linkListeners.add(listener);
        return () => linkListeners.delete(listener);
      },
      emit(url) {
        for (const listener of linkListeners) listener(url);
      },
    },
    lifecycle: {
      state: 'active',
      current: () => platform.lifecycle.state,
      onChange(listener) {
        lifecycleListeners.add(listener);
        return () => lifecycleListeners.delete(listener);
      },
      emit(state) {
        platform.lifecycle.state = state;
        for (const listener of lifecycleListeners) listener(state);
      },
    },
    back: fakeBack(),
    window: {
      width: () => width,
      height: () => height,
      onChange(listener) {
        windowListeners.add(listener);
        return () => windowListeners.delete(listener);
      },
      setSize(nextWidth, nextHeight = height) {
        width = nextWidth;
        height = nextHeight;
        for (const listener of windowListeners) listener();
      },
    },
    buildInfo: {
      apiBaseUrl: 'https://api.zelvar.test',
      versionName: '1.0.0',
      buildCommit: '0123456789ab',
      pushProjectId: 'test-project',
      webMapUrl: 'https://maps.example.test/search/',
    },
    layout: { prepare() {} },
    network: fakeNetwork(),
    location: fakeLocation(),
    permissions: fakePermissions(),
    vibration: {
      calls: [],
      vibrate(ms) {
        platform.vibration.calls.push(ms);
      },
    },
    biometrics: fakeBiometrics(),
    branchMap: fakeBranchMap(),
    push: fakePush(),
    imagePicker: fakeImagePicker(),
    imageResizer: fakeImageResizer(),
    widget: fakeWidget(),
    screenCapture: fakeScreenCapture(),
  };
  return platform;
}

/** The phone's back: `press` is the key, and a modal window's close request is that key too. */
function fakeBack(): FakePlatform['back'] {
  const stack = createBackStack();
  return { ...stack, fromModal: () => void stack.press() };
}
