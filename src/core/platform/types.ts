// The ports through which the app reaches the phone (or the browser). Core code and
// screens see only these shapes; each has a native face, a web face and a test fake.

export interface SecureStorePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** Aborting it fails the request with an error named "AbortError", on every face. */
  signal?: AbortSignal;
  /** "error": a redirect fails the request instead of being followed. */
  redirect?: 'follow' | 'error';
}

export interface HttpResponse {
  status: number;
  /** The final URL after redirects. */
  url: string;
  header(name: string): string | null;
  text(): Promise<string>;
}

export interface HttpPort {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface CryptoPort {
  /** SHA-256 of the UTF-8 bytes of the text, lower-case hex. */
  sha256Hex(text: string): Promise<string>;
  randomUUID(): string;
}

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface ClockPort {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertPort {
  show(title: string, message?: string, buttons?: AlertButton[]): void;
}

export type Unsubscribe = () => void;

export interface LinkingPort {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
  initialUrl(): Promise<string | null>;
  onUrl(listener: (url: string) => void): Unsubscribe;
}

export type AppLifecycleState = 'active' | 'background' | 'inactive' | 'unknown';

export interface LifecyclePort {
  current(): AppLifecycleState;
  onChange(listener: (state: AppLifecycleState) => void): Unsubscribe;
}

export interface BackPort {
  /** The handler returns true when it consumed the back action. Latest handler first. */
  onBack(handler: () => boolean): Unsubscribe;
  /**
   * A modal window asks to be closed (its `onRequestClose`). On the phone a modal window takes
   * the back key from the app, so this is that key's one press; in the browser the port has had
   * the key already, and the window's own answer to it is dropped.
   */
  fromModal(): void;
}

export interface WindowPort {
  width(): number;
  height(): number;
  onChange(listener: () => void): Unsubscribe;
}

export interface BuildInfo {
  /** The service's base address as built; validated by the transport, not here. */
  apiBaseUrl: string;
  versionName: string;
  buildCommit: string;
  pushProjectId: string;
  /** The public web map's search address, for phones without a map app. */
  webMapUrl: string;
  /** Shorter time limits where a build runs against a simulated service; absent everywhere else. */
  timeLimits?: Partial<TimeLimits>;
}

/** How long the app waits for the service, in milliseconds. */
export interface TimeLimits {
  /** One service call, from its first wait to the end of its answer's body. */
  callMs: number;
  /** The health, release and version-policy probes. */
  probeMs: number;
  /** One send of the offline queue. */
  offlineSendMs: number;
  /** Sign-out's last pass of the offline queue. */
  signOutSyncMs: number;
  /** Sign-out's part on the service: the push token switched off and the session ended. */
  signOutServiceMs: number;
  /** A restore or a load with nothing yet to show, before the load-error screen replaces the wait. */
  firstLoadMs: number;
}

export interface LayoutPort {
  /** Called once before the first render: document language, text direction, fonts. */
  prepare(): void;
}

export type NetworkConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'other' | 'none' | 'unknown';

/** One reading of the active connection. `none` is no connection of any kind. */
export interface NetworkState {
  type: NetworkConnectionType;
  connected: boolean;
  /** Wi-Fi only, as the platform reports them (Android may hide the BSSID behind a placeholder). */
  ssid: string | null;
  bssid: string | null;
}

export interface NetworkPort {
  /** Reads the state afresh; rejects when the reader itself fails. */
  current(): Promise<NetworkState>;
}

export type LocationPermissionStatus = 'granted' | 'denied' | 'undetermined';

export type LocationAccuracyLevel = 'high' | 'highest';

export interface PositionReading {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy radius in metres; null when the platform gives none. */
  accuracyM: number | null;
  /** True only when the platform marks the position as coming from a mock provider. */
  mocked: boolean;
}

export interface LocationPort {
  servicesEnabled(): Promise<boolean>;
  requestForegroundPermission(): Promise<LocationPermissionStatus>;
  /** One current position, without a time limit; rejects when none can be had. */
  currentPosition(accuracy: LocationAccuracyLevel): Promise<PositionReading>;
}

export type AndroidPermission = 'nearby_wifi_devices';

export type AndroidPermissionStatus = 'granted' | 'denied' | 'never_ask_again';

export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

export interface PermissionsPort {
  /** The Android API level; 0 anywhere else. */
  androidApiLevel(): number;
  request(permission: AndroidPermission, rationale?: PermissionRationale): Promise<AndroidPermissionStatus>;
}

export interface VibrationPort {
  vibrate(ms: number): void;
}

export type BiometricKind = 'fingerprint' | 'face' | 'iris';

export interface BiometricPrompt {
  title: string;
  description: string;
  cancelLabel: string;
}

export interface BiometricPromptAnswer {
  success: boolean;
  /** On failure, the platform's short reason (a cancellation, a lock-out…). */
  error?: string;
}

export interface BiometricsPort {
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  supportedKinds(): Promise<BiometricKind[]>;
  /** Strong (class 3) biometrics only; the phone's own PIN, pattern or password is never offered. */
  authenticate(prompt: BiometricPrompt): Promise<BiometricPromptAnswer>;
}

export type BranchMapStatus = 'inside' | 'accuracy_margin' | 'outside' | 'mocked';

/** What the native branch-map screen is opened with; members in the order the screen reads them. */
export interface BranchMapRequest {
  branchName: string;
  branchLatitude: number;
  branchLongitude: number;
  /** Above 0. */
  radiusM: number;
  employeeLatitude: number;
  employeeLongitude: number;
  /** At least 1. */
  accuracyM: number;
  distanceM: number;
  status: BranchMapStatus;
  mocked: boolean;
}

/** The app's own native branch-map screen; a build without it answers "not configured". */
export interface BranchMapPort {
  isConfigured(): Promise<boolean>;
  open(request: BranchMapRequest): Promise<void>;
}

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** An Android notification channel, created or updated with these settings. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  /** Milliseconds: delay, vibrate, pause, vibrate… */
  vibrationPattern: number[];
  lightColor: string;
}

/** How a notification that arrives while the app is in the foreground is shown. */
export interface ForegroundNotificationRule {
  showBanner: boolean;
  showInList: boolean;
  playSound: boolean;
  setBadge: boolean;
}

export interface PushPort {
  setForegroundRule(rule: ForegroundNotificationRule): void;
  setChannel(channel: NotificationChannelSettings): Promise<void>;
  permissionStatus(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** The phone's push token for the push project, as the push service issued it. */
  tokenFor(projectId: string): Promise<string>;
}

/** A picked image; only `uri` is relied on. */
export interface PhotoAsset {
  uri?: string | null;
  width?: number;
  height?: number;
  mimeType?: string | null;
}

export interface ImagePickerPort {
  /** The phone's images only, cropped to a square by the user; null when the user cancels. */
  pickSquareImage(): Promise<PhotoAsset | null>;
}

export interface ResizedImage {
  /** The written JPEG, readable by the next resize. */
  uri: string;
  base64: string;
}

export interface ImageResizerPort {
  /** Scales the image at `uri` to `width` (height in proportion) and writes JPEG at `quality` (0 to 1). */
  resizeToJpeg(uri: string, width: number, quality: number): Promise<ResizedImage>;
}

/** The app's home-screen widget; a build without it does nothing. */
export interface WidgetPort {
  update(firstName: string, status: string, action: string, syncedAt: string): Promise<void>;
}

/** Keeps the app's screens out of screenshots, screen recordings and the app switcher's preview. */
export interface ScreenCapturePort {
  /** Capture stays off while any key holds it; a key held twice counts once. */
  prevent(key: string): Promise<void>;
  /** Lets go of one key; capture comes back when no key holds it. */
  allow(key: string): Promise<void>;
}

export interface Platform {
  secureStore: SecureStorePort;
  http: HttpPort;
  crypto: CryptoPort;
  clock: ClockPort;
  alert: AlertPort;
  linking: LinkingPort;
  lifecycle: LifecyclePort;
  back: BackPort;
  window: WindowPort;
  buildInfo: BuildInfo;
  layout: LayoutPort;
  network: NetworkPort;
  location: LocationPort;
  permissions: PermissionsPort;
  vibration: VibrationPort;
  biometrics: BiometricsPort;
  branchMap: BranchMapPort;
  push: PushPort;
  imagePicker: ImagePickerPort;
  imageResizer: ImageResizerPort;
  widget: WidgetPort;
  screenCapture: ScreenCapturePort;
}
