// The branch register screen's state and operations, outside React.
import { ApiError, isApiError } from '../../../core/api/errors';
import { formatErrorGuidance } from '../../../core/guidance';
import { ports } from '../../../core/platform';
import {
  createManagerBranch,
  deactivateManagerBranchWifi,
  managerManagedBranches,
  saveManagerBranchWifi,
  updateManagerBranch,
  branchCreateBody,
  type BranchWifiPair,
  type ManagedBranch,
  type ManagedBranchList,
} from './calls';
import { buildBranchInput, type BranchForm, type GeofenceMode, type LocationSource } from './policy';
import { detectCurrentBranchLocation, detectCurrentWifiNetwork, type LocationCaptureReason, type WifiDetectionReason } from './onSite';

export const branchErrorMessages: Record<string, string> = {
  BRANCH_WIFI_NETWORK_REQUIRED: 'برای روش فقط Wi-Fi ابتدا شبکه مجاز شعبه را ثبت کنید.',
  OUTSIDE_MANAGER_SCOPE: 'این شعبه خارج از محدوده مدیریتی شماست.',
  BRANCH_CREATION_SCOPE_REQUIRED: 'برای ساخت شعبه جدید باید دسترسی مدیریت در سطح کل سازمان داشته باشید.',
  BRANCH_NOT_FOUND: 'شعبه پیدا نشد یا غیرفعال شده است.',
  ORGANIZATION_NOT_FOUND: 'سازمان فعال پیدا نشد.',
  INVALID_BRANCH: 'اطلاعات شعبه معتبر نیست. موقعیت، شعاع و سیاستها را بررسی کنید.',
  INVALID_WIFI_NETWORK: 'SSID یا BSSID شبکه معتبر نیست یا دلیل تغییر وارد نشده است.',
  BSSID_ASSIGNED_TO_ANOTHER_BRANCH: 'این BSSID قبلاً برای شعبه دیگری از همین سازمان ثبت شده است.',
  WIFI_NETWORK_NOT_FOUND: 'شبکه Wi‑Fi پیدا نشد یا قبلاً غیرفعال شده است.',
  LAST_WIFI_NETWORK_REQUIRED: 'تا وقتی GPS جایگزین غیرفعال است، آخرین شبکه معتبر شعبه را نمیتوان حذف کرد.',
  FORBIDDEN: 'برای انجام این عملیات دسترسی لازم را ندارید.',
};

export const wifiDetectMessages: Record<WifiDetectionReason, string> = {
  nearby_permission_denied: 'دسترسی «دستگاههای Wi‑Fi نزدیک» داده نشده است. در تنظیمات گوشی این دسترسی را برای زلوار فعال کنید.',
  location_permission_denied: 'دسترسی موقعیت مکانی داده نشده است. Android برای خواندن مشخصات Wi‑Fi به این مجوز نیز نیاز دارد.',
  wifi_disabled: 'Wi‑Fi گوشی خاموش است یا هیچ رابط شبکهای فعال نیست. Wi‑Fi را روشن و به شبکه همین شعبه متصل کنید.',
  wifi_not_connected: 'گوشی به شبکه Wi‑Fi متصل نیست. ابتدا به Wi‑Fi همین شعبه وصل شوید.',
  ssid_unavailable: 'نام شبکه (SSID) از گوشی قابل خواندن نیست. Wi‑Fi و دسترسیهای زلوار را بررسی کنید.',
  bssid_unavailable: 'شناسه فیزیکی شبکه (BSSID) از گوشی قابل خواندن نیست. دسترسیها یا تنظیمات Wi‑Fi را بررسی کنید.',
  wifi_read_failed: 'خواندن شبکه فعلی با خطا روبهرو شد. دوباره تلاش کنید.',
};

export const locationCaptureMessages: Record<LocationCaptureReason, string> = {
  permission_denied: 'دسترسی موقعیت مکانی داده نشده است. از تنظیمات گوشی دسترسی Location زلوار را فعال کنید.',
  services_disabled: 'سرویس موقعیت مکانی گوشی خاموش است. GPS/Location را روشن و دوباره تلاش کنید.',
  position_unavailable: 'موقعیت دقیق فعلی دریافت نشد. چند ثانیه در محل شعبه بمانید و دوباره تلاش کنید.',
};

/**
 * Turns a failure into the text shown to the manager. Anything that is not an ApiError is worded
 * as a connection problem. The two revision codes return first with fixed texts, because they also
 * tell the manager that the data was reloaded; saveBranch does that reload before it calls this.
 * Other codes go through formatErrorGuidance, with null when branchErrorMessages has no entry.
 */
export function errorText(error: unknown): string {
  if (!isApiError(error)) return 'ارتباط با سرور برقرار نشد. اینترنت را بررسی و دوباره تلاش کنید.';
  if (error.code === 'STALE_WRITE_CONFLICT') return 'این شعبه در وب یا دستگاه دیگری تغییر کرده است. اطلاعات تازه دریافت شد؛ تغییرات را دوباره بررسی کنید.';
  if (error.code === 'REVISION_REQUIRED') return 'نسخه اطلاعات شعبه مشخص نیست. صفحه تازهسازی شد؛ دوباره وارد ویرایش شوید.';
  return formatErrorGuidance(error.code, 'manager', branchErrorMessages[error.code] ?? null, error.operation);
}

/**
 * Everything the controller reaches outside itself. The server calls and readers are typed with
 * typeof, so a substitute passed to createBranchesController has to match the real signatures.
 */
export interface BranchesDeps {
  list(): Promise<ManagedBranchList>;
  create: typeof createManagerBranch;
  update: typeof updateManagerBranch;
  saveWifi: typeof saveManagerBranchWifi;
  deactivateWifi: typeof deactivateManagerBranchWifi;
  locate: typeof detectCurrentBranchLocation;
  detectWifi: typeof detectCurrentWifiNetwork;
  alert(title: string, message: string): void;
}

export const defaultBranchesDeps = (): BranchesDeps => ({
  list: managerManagedBranches,
  create: createManagerBranch,
  update: updateManagerBranch,
  saveWifi: saveManagerBranchWifi,
  deactivateWifi: deactivateManagerBranchWifi,
  locate: detectCurrentBranchLocation,
  detectWifi: detectCurrentWifiNetwork,
  // ports() is looked up at each alert, not when the deps object is built.
  alert: (title, message) => ports().alert.show(title, message),
});

/** Which sheet a capture belongs to: a fix is kept only while that same opening is still shown. */
export interface SheetKey {
  kind: 'create' | 'edit';
  branchId: string | null;
  /**
   * Copied from BranchesState.opening when the capture starts. Reopening the same branch gives the
   * same branchId but a higher number, so the id alone could not tell the two openings apart.
   */
  opening: number;
}

/**
 * One immutable snapshot of the whole screen. The create sheet, edit sheet, Wi-Fi registration and
 * removal are each driven by their own nullable fields, and null means that part is closed.
 */
export interface BranchesState {
  items: ManagedBranch[];
  canCreate: boolean;
  loading: boolean;
  refreshing: boolean;
  /**
   * True while guarded() runs a write or a Wi-Fi detection, including the list reload that follows
   * a successful write.
   */
  busy: boolean;
  locating: boolean;
  loadError: string | null;
  search: string;
  createForm: BranchForm | null;
  createAccuracy: number | null;
  /**
   * Sent with a new branch. It becomes 'device_gps' when a capture fills the coordinates and
   * returns to 'manual' on any later form change, even one that touches only the name.
   */
  locationSource: LocationSource;
  /**
   * Network held for a branch that does not exist yet. It is separate from detectedNetwork, which
   * waits for a note before it is registered on the existing branch in wifiTarget.
   */
  createNetwork: BranchWifiPair | null;
  editedBranch: ManagedBranch | null;
  editForm: BranchForm | null;
  editAccuracy: number | null;
  wifiTarget: ManagedBranch | null;
  detectedNetwork: BranchWifiPair | null;
  registrationNote: string;
  removal: { branch: ManagedBranch; network: { id: string; ssid: string; bssid: string } } | null;
  removalNote: string;
  /** Counts sheet openings, so a capture can tell its own sheet from a later one. */
  opening: number;
}

/**
 * loading starts as true, so a screen drawn before mount() shows a pending list and not an empty
 * one.
 */
export const initialBranchesState = (): BranchesState => ({
  items: [],
  canCreate: false,
  loading: true,
  refreshing: false,
  busy: false,
  locating: false,
  loadError: null,
  search: '',
  createForm: null,
  createAccuracy: null,
  locationSource: 'manual',
  createNetwork: null,
  editedBranch: null,
  editForm: null,
  editAccuracy: null,
  wifiTarget: null,
  detectedNetwork: null,
  registrationNote: '',
  removal: null,
  removalNote: '',
  opening: 0,
});

/** Six decimals, Latin digits, "." as the point: what a capture types. */
export const sixDecimals = (value: number) => value.toFixed(6);

/**
 * Form fields hold text: 150 becomes '150', while null, NaN, infinity or a value of another type
 * becomes an empty field.
 */
const numberText = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? String(value) : '');

/**
 * Builds the edit form from a server item without relying on its declared types. A missing or
 * wrongly typed value becomes blank or false, and an unknown geofence mode becomes 'off'.
 * changeNote starts empty, so the manager has to give a reason for each edit.
 */
export function editFormOf(branch: ManagedBranch): BranchForm {
  const mode = branch.geofenceMode;
  return {
    name: typeof branch.name === 'string' ? branch.name : '',
    address: typeof branch.address === 'string' ? branch.address : '',
    latitude: numberText(branch.latitude),
    longitude: numberText(branch.longitude),
    geofenceRadiusM: numberText(branch.geofenceRadiusM),
    geofenceMode: (mode === 'enforce' || mode === 'review' || mode === 'off' ? mode : 'off') as GeofenceMode,
    wifiValidationEnabled: branch.wifiValidationEnabled === true,
    gpsFallbackEnabled: branch.gpsFallbackEnabled === true,
    minimumGpsAccuracyM: numberText(branch.minimumGpsAccuracyM),
    changeNote: '',
  };
}

export const newBranchForm = (): BranchForm => ({
  name: '',
  address: '',
  latitude: '',
  longitude: '',
  geofenceRadiusM: '150',
  geofenceMode: 'review',
  wifiValidationEnabled: true,
  gpsFallbackEnabled: true,
  minimumGpsAccuracyM: '100',
  changeNote: 'ایجاد شعبه از اپ مدیر',
});

/**
 * Gives an empty list for a missing branch or a wifiNetworks value that is not an array, and drops
 * entries that are not objects. The fields inside an entry are only cast, so callers still have to
 * check their types.
 */
const networksOf = (branch: ManagedBranch | undefined | null): { id: string; ssid: string; bssid: string }[] =>
  Array.isArray(branch?.wifiNetworks) ? (branch.wifiNetworks.filter((item) => item && typeof item === 'object') as { id: string; ssid: string; bssid: string }[]) : [];

/**
 * Holds the screen state in a closure and returns the operations on it. A screen subscribes, calls
 * mount() to start the first load, and calls dispose() when it goes away. Writes share the
 * guarded() lock, captures have a lock of their own, and successful writes end by reloading the
 * list.
 */
export function createBranchesController(deps: BranchesDeps = defaultBranchesDeps()) {
  let state = initialBranchesState();
  const listeners = new Set<() => void>();
  let disposed = false;
  // One-at-a-time guards, set in the same tick as the press.
  let writing = false;
  // Separate from writing, so a position capture and a Wi-Fi detection may overlap. createBranch
  // and saveBranch check state.locating themselves, which keeps a form from being sent while its
  // coordinates are still being read.
  let capturing = false;
  // Number of the newest load. An answer is applied only if its own number still matches, so a
  // slow earlier request cannot overwrite a later one.
  let loadToken = 0;

  // The only way state changes. It builds a new object each time, so a snapshot taken earlier
  // stays as it was, and then notifies listeners synchronously. After dispose it does nothing,
  // which lets pending requests finish harmlessly.
  const set = (change: Partial<BranchesState> | ((current: BranchesState) => Partial<BranchesState>)) => {
    if (disposed) return;
    state = { ...state, ...(typeof change === 'function' ? change(state) : change) };
    listeners.forEach((listener) => listener());
  };
  const alert = (title: string, message: string) => {
    if (!disposed) deps.alert(title, message);
  };

  // Fetches the list; refresh only selects which progress flag is raised. Failures end up in
  // loadError and keep the old items, so awaiting callers do not need a catch.
  async function load(refresh = false): Promise<void> {
    loadToken += 1;
    const token = loadToken;
    set(refresh ? { refreshing: true, loadError: null } : { loading: true, loadError: null });
    try {
      const answer = await deps.list();
      if (token !== loadToken) return;
      // canCreate needs an explicit true from the server; a missing flag hides creation.
      set({ items: Array.isArray(answer?.items) ? answer.items : [], canCreate: answer?.canCreateBranch === true });
    } catch (error) {
      if (token !== loadToken) return;
      set({ loadError: errorText(error) });
    } finally {
      // finally also runs after the early returns above, so the token is checked again. Otherwise
      // an outdated load would clear the flags of the one still running. Both flags are cleared
      // because a refresh may have replaced a first load.
      if (token === loadToken) set({ loading: false, refreshing: false });
    }
  }

  // Runs one operation at a time. A second call while one is running is dropped, not queued, and
  // resolves at once. The lock is released even when work throws, so a failure cannot leave the
  // screen busy.
  async function guarded(work: () => Promise<void>): Promise<void> {
    if (writing) return;
    writing = true;
    set({ busy: true });
    try {
      await work();
    } finally {
      writing = false;
      set({ busy: false });
    }
  }

  const sheetKey = (kind: 'create' | 'edit'): SheetKey => ({ kind, branchId: kind === 'edit' ? (state.editedBranch?.id ?? null) : null, opening: state.opening });
  // Closing a sheet does not raise opening, so the null checks catch a closed sheet and the number
  // catches a reopened one. If a capture starts at opening 4 and the sheet is closed and opened
  // again, opening is 5 and the old fix is dropped.
  const stillOpen = (key: SheetKey) =>
    state.opening === key.opening && (key.kind === 'create' ? state.createForm !== null : state.editForm !== null && state.editedBranch?.id === key.branchId);

  return {
    getState: () => state,
    // Listeners live in a Set, so subscribing the same function twice registers it once, and a
    // single unsubscribe removes it.
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    mount() {
      void load(false);
    },
    // Raising loadToken makes a pending load return early, while the disposed flag silences set()
    // and alert() for everything else still in flight.
    dispose() {
      disposed = true;
      loadToken += 1;
    },
    load,
    setSearch: (search: string) => set({ search }),

    openCreate() {
      // Resets the capture results along with the form, because closeCreate clears only createForm
      // and leaves the earlier accuracy, network and source behind.
      set((current) => ({ createForm: newBranchForm(), createAccuracy: null, createNetwork: null, locationSource: 'manual', opening: current.opening + 1 }));
    },
    closeCreate: () => set({ createForm: null }),
    /** Any change through the fields makes the coordinates the manager's own again. */
    changeCreateForm: (form: BranchForm) => set({ createForm: form, locationSource: 'manual' }),
    dropCreateNetwork: () => set({ createNetwork: null }),
    openEdit(branch: ManagedBranch) {
      set((current) => ({ editedBranch: branch, editForm: editFormOf(branch), editAccuracy: null, opening: current.opening + 1 }));
    },
    closeEdit: () => set({ editedBranch: null, editForm: null }),
    changeEditForm: (form: BranchForm) => set({ editForm: form }),

    async captureLocation(kind: 'create' | 'edit'): Promise<void> {
      if (capturing) return;
      capturing = true;
      // Taken before the first await, so it describes the sheet the press came from and not the
      // one shown when the reading arrives.
      const key = sheetKey(kind);
      set({ locating: true });
      try {
        const fix = await deps.locate();
        // Comes before the failure branch, so a capture whose sheet is gone also raises no alert.
        if (!stillOpen(key)) return;
        if (!fix.ok) {
          alert('موقعیت دریافت نشد', locationCaptureMessages[fix.reason] ?? locationCaptureMessages.position_unavailable);
          return;
        }
        // Both coordinates are written as form text with fixed decimals, for example 35.7 as
        // '35.700000'.
        const place = { latitude: sixDecimals(fix.latitude), longitude: sixDecimals(fix.longitude) };
        if (kind === 'create') {
          // Merges into the current form, not the one from before the await, so text typed during
          // the capture survives. The source is set in the same change as the coordinates.
          set((current) => (current.createForm ? { createForm: { ...current.createForm, ...place }, createAccuracy: fix.accuracyM, locationSource: 'device_gps' } : {}));
        } else {
          set((current) => (current.editForm ? { editForm: { ...current.editForm, ...place }, editAccuracy: fix.accuracyM } : {}));
        }
        // A warning only: the coordinates are already in the form. An accuracy of 100 passes
        // silently and 101 raises the alert.
        if (fix.accuracyM > 100) {
          alert('دقت GPS پایین است', `موقعیت با دقت حدود ${fix.accuracyM} متر دریافت شد. برای نتیجه بهتر نزدیک پنجره یا فضای باز دوباره تلاش کنید.`);
        }
      } finally {
        capturing = false;
        set({ locating: false });
      }
    },

    detectCreateWifi: () =>
      guarded(async () => {
        const found = await deps.detectWifi();
        if (found.ok) set({ createNetwork: { ssid: found.ssid, bssid: found.bssid } });
        else alert('شبکه شناسایی نشد', wifiDetectMessages[found.reason] ?? wifiDetectMessages.wifi_read_failed);
      }),

    createBranch: () => {
      const form = state.createForm;
      // The writing check repeats the one in guarded(), so that a second press during a write does
      // not raise validation alerts either.
      if (!form || writing || state.locating) return Promise.resolve();
      const input = buildBranchInput(form);
      // buildBranchInput gives null for an unusable form. Creation adds a rule of its own: with
      // GPS fallback on, both coordinates must be present.
      if (!input || (input.gpsFallbackEnabled && (input.latitude === null || input.longitude === null))) {
        alert('اطلاعات نامعتبر', 'نام شعبه و تنظیمات روش حضور را کامل کنید؛ برای روش GPS، موقعیت و حالت بررسی یا رد خارج از محدوده الزامی است.');
        return Promise.resolve();
      }
      const held = state.createNetwork;
      if (input.attendanceMethod === 'wifi_only' && !held) {
        alert('شبکه شعبه لازم است', 'ابتدا Wi-Fi همین شعبه را شناسایی کنید.');
        return Promise.resolve();
      }
      // A detected network is left out when the form has Wi-Fi validation switched off, even
      // though it is still held in state.
      const network = held && input.wifiValidationEnabled ? held : null;
      // The body is fixed before the request starts, so later form changes cannot alter what is
      // sent.
      const body = branchCreateBody(input, state.locationSource, network ? [network] : []);
      return guarded(async () => {
        let answer: unknown;
        try {
          answer = await deps.create(body);
        } catch (error) {
          alert('ساخت شعبه انجام نشد', errorText(error));
          return;
        }
        // The branch exists from here on: nothing below may report the creation as failed.
        let addition = '';
        try {
          const item = answer && typeof answer === 'object' ? (answer as { item?: unknown }).item : undefined;
          const created = item && typeof item === 'object' ? (item as ManagedBranch) : null;
          // BSSIDs are compared in lower case, so 'A4:2B:B0:10:20:30' and 'a4:2b:b0:10:20:30'
          // count as the same network. Without a network this is undefined and matches no entry.
          const wanted = network?.bssid.toLowerCase();
          const stored = networksOf(created).some((entry) => typeof entry.bssid === 'string' && entry.bssid.toLowerCase() === wanted);
          // The network already went out in the creation body. This second request runs only when
          // the returned branch does not list it.
          if (network && !stored) {
            try {
              // Without a usable id the network cannot be saved. Throwing here reuses the catch
              // below, so the manager reads the same kind of note as for a failed request.
              if (!created || typeof created.id !== 'string' || created.id === '') throw new ApiError('BRANCH_NOT_FOUND', 0);
              await deps.saveWifi(created.id, { ssid: network.ssid, bssid: network.bssid, changeNote: 'ثبت Wi-Fi فعلی هنگام ایجاد شعبه' });
            } catch (error) {
              addition = `\n\nشعبه ایجاد شد اما ثبت Wi‑Fi ناموفق بود: ${errorText(error)} بعداً از کارت شعبه دوباره ثبت کنید.`;
            }
          }
        } finally {
          // Placed in finally so that the sheet closes and success is announced even if reading
          // the answer throws. An open form would invite a second submission and a duplicate
          // branch.
          set({ createForm: null, createNetwork: null, createAccuracy: null });
          alert('شعبه ایجاد شد', `شعبه واقعی در زلوار ثبت شد.${addition}`);
        }
        await load(true);
      });
    },

    saveBranch: () => {
      const branch = state.editedBranch;
      const form = state.editForm;
      if (!branch || !form || writing || state.locating) return Promise.resolve();
      const input = buildBranchInput(form);
      if (!input) {
        alert(
          'اطلاعات نامعتبر',
          'نام، دلیل تغییر، مختصات جفت، شعاع ۲۵ تا ۵۰۰۰ متر و دقت GPS بین ۵ تا ۱۰۰۰ متر را بررسی کنید. حداقل یکی از Wi‑Fi یا GPS باید فعال باشد.',
        );
        return Promise.resolve();
      }
      return guarded(async () => {
        try {
          // Sends the revision the sheet was opened with, not one from a newer list, so the server
          // can detect that the branch has changed since.
          await deps.update(branch.id, input, branch.revision);
        } catch (error) {
          // On a revision conflict the form rests on outdated data, so the sheet closes and the
          // list reloads before the alert that speaks of refreshed data. Other failures leave the
          // sheet open with what was typed.
          if (isApiError(error) && (error.code === 'STALE_WRITE_CONFLICT' || error.code === 'REVISION_REQUIRED')) {
            set({ editedBranch: null, editForm: null, editAccuracy: null });
            await load(true);
          }
          alert('ثبت انجام نشد', errorText(error));
          return;
        }
        set({ editedBranch: null, editForm: null, editAccuracy: null });
        alert('ثبت شد', 'تنظیمات شعبه با موفقیت ذخیره شد.');
        await load(true);
      });
    },

    detectWifi: (branch: ManagedBranch) =>
      guarded(async () => {
        const found = await deps.detectWifi();
        // The network found here is not saved yet. Setting target and network together opens the
        // registration step, which registerDetectedWifi completes once a note is given.
        if (found.ok) set({ wifiTarget: branch, detectedNetwork: { ssid: found.ssid, bssid: found.bssid }, registrationNote: '' });
        else alert('شبکه شناسایی نشد', wifiDetectMessages[found.reason] ?? wifiDetectMessages.wifi_read_failed);
      }),
    setRegistrationNote: (registrationNote: string) => set({ registrationNote }),
    cancelRegistration: () => set({ wifiTarget: null, detectedNetwork: null, registrationNote: '' }),

    registerDetectedWifi: () => {
      const target = state.wifiTarget;
      const network = state.detectedNetwork;
      if (!target || !network || writing) return Promise.resolve();
      const note = state.registrationNote.trim();
      // Length is measured after trimming, so '  ab ' counts as 2 and is refused.
      if (note.length < 3) {
        alert('دلیل ثبت', 'برای ثبت یا تغییر شبکه یک دلیل کوتاه وارد کنید.');
        return Promise.resolve();
      }
      return guarded(async () => {
        let answer: unknown;
        try {
          answer = await deps.saveWifi(target.id, { ssid: network.ssid, bssid: network.bssid, changeNote: note });
        } catch (error) {
          alert('ثبت شبکه انجام نشد', errorText(error));
          return;
        }
        // A successful call has three outcomes: newly created, reactivated, or neither, which is
        // reported as already active. An answer that is not an object falls into the last case.
        const result = answer && typeof answer === 'object' ? (answer as { created?: unknown; reactivated?: unknown }) : {};
        set({ wifiTarget: null, detectedNetwork: null, registrationNote: '' });
        alert(
          'شبکه ثبت شد',
          result.created === true ? 'SSID و BSSID این شبکه برای شعبه ذخیره شد.' : result.reactivated === true ? 'شبکه قبلی دوباره فعال شد.' : 'این شبکه از قبل برای شعبه فعال بود.',
        );
        await load(true);
      });
    },

    // Keeps the branch together with the network, since deactivation needs both ids. The note is
    // cleared so that a reason typed for another network is not reused.
    openRemoval: (branch: ManagedBranch, network: { id: string; ssid: string; bssid: string }) => set({ removal: { branch, network }, removalNote: '' }),
    setRemovalNote: (removalNote: string) => set({ removalNote }),
    cancelRemoval: () => set({ removal: null, removalNote: '' }),

    removeWifi: () => {
      const removal = state.removal;
      if (!removal || writing) return Promise.resolve();
      const note = state.removalNote.trim();
      if (note.length < 3) {
        alert('دلیل غیرفعالسازی', 'برای غیرفعالسازی شبکه یک دلیل کوتاه وارد کنید.');
        return Promise.resolve();
      }
      return guarded(async () => {
        try {
          await deps.deactivateWifi(removal.branch.id, removal.network.id, note);
        } catch (error) {
          // The removal and its note stay in state after a failure, so the manager can retry
          // without typing the reason again.
          alert('غیرفعالسازی انجام نشد', errorText(error));
          return;
        }
        set({ removal: null, removalNote: '' });
        alert('غیرفعال شد', 'شبکه از فهرست شبکههای معتبر شعبه خارج شد و سابقه آن حفظ شد.');
        await load(true);
      });
    },
  };
}

export type BranchesController = ReturnType<typeof createBranchesController>;
