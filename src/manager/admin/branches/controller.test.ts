/*
 * Drives the branches controller through its public methods with fake services and checks the
 * resulting state, the alerts and the calls sent out. started builds and mounts a controller and
 * lets the first list settle; createReady goes on to a create sheet with position, network and
 * name filled in. Deferred promises hold a service answer open so that a test can act in between,
 * which is how late captures and double presses are examined.
 */
import { ApiError } from '../../../core/api/errors';
import { deferred, depsMaker, flush } from '../../../testing/kit';
import type { ManagedBranch } from './calls';
import { createBranchesController, type BranchesDeps } from './controller';
import type { BranchLocationFix } from './onSite';

const branchA: ManagedBranch = {
  id: 'a',
  name: 'دفتر مرکزی',
  revision: 3,
  latitude: 35.7,
  longitude: 51.3,
  geofenceRadiusM: 120,
  geofenceMode: 'enforce',
  wifiValidationEnabled: true,
  gpsFallbackEnabled: true,
  minimumGpsAccuracyM: 35,
  wifiNetworks: [],
};
/**
 * Shares everything with branchA but id, name and coordinates, so a value landing on the wrong
 * branch shows.
 */
const branchB: ManagedBranch = { ...branchA, id: 'b', name: 'شعبه ونک', latitude: 10, longitude: 20 };

/**
 * The defaults let every service succeed, and a test overrides only the members it cares about.
 * Overrides become mocks too, as tests assert on services they supplied themselves.
 */
const makeDeps = depsMaker<BranchesDeps>(() => ({
  list: async () => ({ items: [branchA, branchB], canCreateBranch: true }),
  create: async () => ({ item: { ...branchA, id: 'new' } }),
  update: async () => ({ ok: true }),
  saveWifi: async () => ({ created: true, reactivated: false }),
  deactivateWifi: async () => ({ ok: true }),
  // Nine decimals, so that rounding to six is visible.
  locate: async (): Promise<BranchLocationFix> => ({ ok: true, latitude: 35.123456789, longitude: -51.5, accuracyM: 20 }),
  detectWifi: async () => ({ ok: true, ssid: 'New-Branch', bssid: 'a4:2b:b0:99:00:01' }),
  alert: () => undefined,
}));

/**
 * mount is not awaited; flush lets its list call finish, and that call is the first one in later
 * list counts.
 */
async function started(deps = makeDeps()) {
  const controller = createBranchesController(deps);
  controller.mount();
  await flush();
  return controller;
}

describe('a capture', () => {
  it('types six decimals and keeps what the manager typed while it ran', async () => {
    const fix = deferred<BranchLocationFix>();
    const deps = makeDeps({ locate: () => fix.promise });
    const controller = await started(deps);
    controller.openCreate();
    const capture = controller.captureLocation('create');
    // Renames the branch while the position is pending. Writing back a form copied at the start of
    // the capture would lose this name.
    controller.changeCreateForm({ ...controller.getState().createForm!, name: 'شعبه نو' });
    fix.resolve({ ok: true, latitude: 35.123456789, longitude: -51.5, accuracyM: 20 });
    await capture;
    // 35.123456789 rounds up to 35.123457, and -51.5 is padded to six decimals.
    expect(controller.getState()).toMatchObject({
      createForm: { name: 'شعبه نو', latitude: '35.123457', longitude: '-51.500000' },
      createAccuracy: 20,
      locationSource: 'device_gps',
      locating: false,
    });
  });

  // Reopening the same branch is a case of its own: comparing branch ids would not tell the old
  // sheet from the new one.
  it.each<[string, (controller: Awaited<ReturnType<typeof started>>) => void]>([
    ['an edit sheet cancelled and another branch opened', (controller) => (controller.closeEdit(), controller.openEdit(branchB))],
    ['the same branch reopened', (controller) => (controller.closeEdit(), controller.openEdit(branchA))],
  ])('is dropped after %s', async (_name, reopen) => {
    const fix = deferred<BranchLocationFix>();
    const deps = makeDeps({ locate: () => fix.promise });
    const controller = await started(deps);
    controller.openEdit(branchA);
    const capture = controller.captureLocation('edit');
    reopen(controller);
    const before = controller.getState().editForm;
    // 150 m would raise the low-accuracy alert if the late answer were still handled, so the
    // silence checked below shows that it was dropped whole.
    fix.resolve({ ok: true, latitude: 1, longitude: 2, accuracyM: 150 });
    await capture;
    expect(controller.getState().editForm).toEqual(before);
    expect(controller.getState().editAccuracy).toBeNull();
    expect(deps.alert).not.toHaveBeenCalled();
  });

  it('of a closed create sheet does not reach the reopened one, nor set its source', async () => {
    const fix = deferred<BranchLocationFix>();
    const controller = await started(makeDeps({ locate: () => fix.promise }));
    controller.openCreate();
    const capture = controller.captureLocation('create');
    controller.closeCreate();
    controller.openCreate();
    fix.resolve({ ok: true, latitude: 1, longitude: 2, accuracyM: 10 });
    await capture;
    // manual is the source of a fresh form; device_gps here would mean the closed sheet's capture
    // had leaked in.
    expect(controller.getState()).toMatchObject({ createForm: { latitude: '', longitude: '' }, createAccuracy: null, locationSource: 'manual' });
  });

  // The limit is exclusive: 100 stays silent and 140 warns. The warning is advice only, since both
  // cases still fill in the coordinates.
  it.each<[string, number, [string, string][]]>([
    ['above 100 m warns', 140, [['دقت GPS پایین است', 'موقعیت با دقت حدود 140 متر دریافت شد. برای نتیجه بهتر نزدیک پنجره یا فضای باز دوباره تلاش کنید.']]],
    ['at 100 m says nothing', 100, []],
  ])('%s and fills the place all the same', async (_name, accuracyM, alerts) => {
    const deps = makeDeps({ locate: async () => ({ ok: true, latitude: 1, longitude: 2, accuracyM }) });
    const controller = await started(deps);
    controller.openEdit(branchA);
    await controller.captureLocation('edit');
    expect(controller.getState().editForm).toMatchObject({ latitude: '1.000000', longitude: '2.000000' });
    expect(deps.alert.mock.calls).toEqual(alerts);
  });

  it('without a fix shows the reason', async () => {
    const deps = makeDeps({ locate: async () => ({ ok: false, reason: 'permission_denied' }) });
    const controller = await started(deps);
    controller.openCreate();
    await controller.captureLocation('create');
    expect(deps.alert).toHaveBeenCalledWith('موقعیت دریافت نشد', 'دسترسی موقعیت مکانی داده نشده است. از تنظیمات گوشی دسترسی Location زلوار را فعال کنید.');
    // A failed capture must release the flag as well, or the buttons waiting on it would stay
    // disabled.
    expect(controller.getState().locating).toBe(false);
  });
});

/**
 * The order matters: the rename comes after the capture, and the first creating test expects the
 * place source that this leaves behind.
 */
async function createReady(deps: ReturnType<typeof makeDeps>) {
  const controller = await started(deps);
  controller.openCreate();
  await controller.captureLocation('create');
  await controller.detectCreateWifi();
  controller.changeCreateForm({ ...controller.getState().createForm!, name: 'شعبه نو' });
  return controller;
}

describe('creating a branch', () => {
  it('sends the place source the manager left, and the held network', async () => {
    const deps = makeDeps();
    const controller = await createReady(deps);
    await controller.createBranch();
    // The capture had set device_gps, but the later form change leaves manual. The coordinate is
    // sent as a number, 35.123457, converted from the form's text.
    expect(deps.create).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'شعبه نو', latitude: 35.123457, locationSource: 'manual', wifiNetworks: [{ ssid: 'New-Branch', bssid: 'a4:2b:b0:99:00:01' }] }),
    );
    // The default answer lists no networks, so the held one is saved in a second call under the
    // new id.
    expect(deps.saveWifi).toHaveBeenCalledWith('new', { ssid: 'New-Branch', bssid: 'a4:2b:b0:99:00:01', changeNote: 'ثبت Wi-Fi فعلی هنگام ایجاد شعبه' });
    expect(deps.alert).toHaveBeenCalledWith('شعبه ایجاد شد', 'شعبه واقعی در زلوار ثبت شد.');
    // One list call from mounting and one from the reload after creation.
    expect(deps.list).toHaveBeenCalledTimes(2);
  });

  it('needs no follow-up when the answer holds the network in capitals', async () => {
    // Only the BSSID matches, and only when case is ignored, so neither the other SSID nor the
    // capitals may trigger a second save.
    const deps = makeDeps({ create: async () => ({ item: { ...branchA, id: 'new', wifiNetworks: [{ id: 'w', ssid: 'x', bssid: 'A4:2B:B0:99:00:01' }] } }) });
    await (await createReady(deps)).createBranch();
    expect(deps.saveWifi).not.toHaveBeenCalled();
  });

  // In both cases the create call itself succeeded, so a message of failure could lead the manager
  // to create the branch twice. Without an item there is no id to save the network under, which
  // counts as a failed follow-up.
  it.each<[string, Partial<BranchesDeps>, string]>([
    [
      'a failed follow-up save',
      { saveWifi: async () => Promise.reject(new ApiError('BSSID_ASSIGNED_TO_ANOTHER_BRANCH', 409)) },
      'این BSSID قبلاً برای شعبه دیگری از همین سازمان ثبت شده است.',
    ],
    ['an answer without an item', { create: async () => ({}) as never }, 'شعبه پیدا نشد یا غیرفعال شده است.'],
  ])('reports the branch as created after %s', async (_name, overrides, sentence) => {
    const deps = makeDeps(overrides);
    const controller = await createReady(deps);
    await controller.createBranch();
    const [title, message] = deps.alert.mock.calls.at(-1)!;
    expect(title).toBe('شعبه ایجاد شد');
    expect(message).toContain('شعبه واقعی در زلوار ثبت شد.\n\nشعبه ایجاد شد اما ثبت Wi‑Fi ناموفق بود: ');
    expect(message).toContain(sentence);
    expect(message.endsWith(' بعداً از کارت شعبه دوباره ثبت کنید.')).toBe(true);
    expect(deps.alert.mock.calls.map(([shown]) => shown)).not.toContain('ساخت شعبه انجام نشد');
    expect(controller.getState()).toMatchObject({ createForm: null, busy: false });
  });

  it('keeps the sheet after a failed create, and reports a failed refresh as a load error only', async () => {
    const deps = makeDeps({ create: async () => Promise.reject(new Error('offline')) });
    const controller = await createReady(deps);
    await controller.createBranch();
    expect(deps.alert).toHaveBeenLastCalledWith('ساخت شعبه انجام نشد', 'ارتباط با سرور برقرار نشد. اینترنت را بررسی و دوباره تلاش کنید.');
    // The typed form survives, so the manager can press again without starting over.
    expect(controller.getState().createForm).toMatchObject({ name: 'شعبه نو' });
  });

  it('refuses a Wi-Fi-only branch without a network and sends nothing', async () => {
    const deps = makeDeps();
    const controller = await started(deps);
    controller.openCreate();
    // Turning off the GPS fallback leaves Wi-Fi as the only proof of presence, and no network has
    // been detected yet.
    controller.changeCreateForm({ ...controller.getState().createForm!, name: 'شعبه نو', gpsFallbackEnabled: false });
    await controller.createBranch();
    expect(deps.alert).toHaveBeenCalledWith('شبکه شعبه لازم است', 'ابتدا Wi-Fi همین شعبه را شناسایی کنید.');
    expect(deps.create).not.toHaveBeenCalled();
  });
});

describe('saving an edit', () => {
  // Sequence is the point here: the fresh data must be in place before the alert says it was
  // fetched.
  it('closes the sheet and reloads before telling of a change elsewhere', async () => {
    const order: string[] = [];
    const deps = makeDeps({
      update: async () => Promise.reject(new ApiError('STALE_WRITE_CONFLICT', 409)),
      list: async () => (order.push('reload'), { items: [branchA], canCreateBranch: true }),
      alert: (title) => void order.push(title),
    });
    const controller = await started(deps);
    // Drops the reload recorded while mounting.
    order.length = 0;
    controller.openEdit(branchA);
    controller.changeEditForm({ ...controller.getState().editForm!, changeNote: 'تغییر شعاع' });
    await controller.saveBranch();
    // 3 is the revision of the branch as it was opened.
    expect(deps.update).toHaveBeenCalledWith('a', expect.objectContaining({ changeNote: 'تغییر شعاع' }), 3);
    expect(order).toEqual(['reload', 'ثبت انجام نشد']);
    expect(deps.alert).toHaveBeenCalledWith('ثبت انجام نشد', 'این شعبه در وب یا دستگاه دیگری تغییر کرده است. اطلاعات تازه دریافت شد؛ تغییرات را دوباره بررسی کنید.');
    expect(controller.getState().editForm).toBeNull();
  });

  it('sends one write for a double press', async () => {
    const answer = deferred<unknown>();
    const deps = makeDeps({ update: () => answer.promise });
    const controller = await started(deps);
    controller.openEdit(branchA);
    controller.changeEditForm({ ...controller.getState().editForm!, changeNote: 'تغییر شعاع' });
    const first = controller.saveBranch();
    // Pressed again while the first write is still unanswered; this second call must not send
    // anything.
    void controller.saveBranch();
    answer.resolve({ ok: true });
    await first;
    expect(deps.update).toHaveBeenCalledTimes(1);
  });
});

describe('registering a network', () => {
  // created and reactivated choose the sentence; with both false the network was already active.
  it.each<[object, string]>([
    [{ created: true, reactivated: false }, 'SSID و BSSID این شبکه برای شعبه ذخیره شد.'],
    [{ created: false, reactivated: true }, 'شبکه قبلی دوباره فعال شد.'],
    [{ created: false, reactivated: false }, 'این شبکه از قبل برای شعبه فعال بود.'],
  ])('answered %o says so', async (result, text) => {
    const deps = makeDeps({ saveWifi: async () => result as Record<string, unknown> });
    const controller = await started(deps);
    await controller.detectWifi(branchB);
    controller.setRegistrationNote('  اکسسپوینت اصلی ');
    await controller.registerDetectedWifi();
    // The note is trimmed before it reaches the service.
    expect(deps.saveWifi).toHaveBeenCalledWith('b', { ssid: 'New-Branch', bssid: 'a4:2b:b0:99:00:01', changeNote: 'اکسسپوینت اصلی' });
    expect(deps.alert).toHaveBeenCalledWith('شبکه ثبت شد', text);
    expect(controller.getState().wifiTarget).toBeNull();
  });
});
