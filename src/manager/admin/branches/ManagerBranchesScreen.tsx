// The manager's branch register: readiness cards, the create and edit sheets, and the Wi-Fi dialogs.
import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { font } from '../../../app/ui/fonts';
import { Layer } from '../../../app/ui/Layer';
import { listCode } from '../../../app/ui/listCode';
import { formatPersianInteger } from '../../../core/calendar/digits';
import { fixedColors, ltr, palette, rtl } from '../../../app/ui/theme';
import { useScreenModel } from '../../../app/ui/useScreenModel';
import { ActionButton, Chip } from '../controls';
import type { ManagedBranch } from './calls';
import { BRANCH_METHOD_ORDER, branchMethodFromFlags, branchMethods, type BranchForm } from './policy';
import { createBranchesController, type BranchesController, type BranchesDeps } from './controller';
import { branchCard, visibleBranches, WARNING } from './view';

/**
 * Draws one labelled text input whose text lives with the caller: typing goes out through onChange
 * and shows once it comes back as value. The caption is also the accessibility label. The ltr prop
 * is received as latin because the module already imports a style named ltr, which the body needs.
 */
export function Field({
  label,
  value,
  onChange,
  placeholder,
  keyboardType,
  multiline = false,
  ltr: latin = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  /** The content is Latin: laid out left to right; the label stays right to left. */
  ltr?: boolean;
}) {
  // Later entries in a style array win, so ltr comes last, where it can override the right-to-left
  // settings in styles.input. React Native ignores false entries, which is why plain &&
  // expressions are enough.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={palette.muted}
        keyboardType={keyboardType}
        multiline={multiline}
        style={[styles.input, multiline && styles.multiline, latin && ltr]}
      />
    </View>
  );
}

/**
 * Holds the fields that the create and edit sheets share. It keeps no state: a complete
 * replacement form goes out through setForm on each change. A GPS capture is only requested here;
 * its coordinates return later inside form and its precision in accuracy.
 */
export function BranchSettingsFields({
  form,
  setForm,
  accuracy,
  onCapture,
  locating,
  noteLabel,
}: {
  /**
   * Coordinates, radius and accuracy limit are text while being edited, so a half-typed 35.
   * survives; turning them into numbers happens outside this component.
   */
  form: BranchForm;
  setForm: (form: BranchForm) => void;
  /**
   * Metres reported by the latest capture, or null when there is none to show. The check is
   * against null, so a reading of 0 is still displayed.
   */
  accuracy: number | null;
  onCapture: () => void;
  locating: boolean;
  noteLabel: string;
}) {
  // The selected method is worked out from the two flags and not stored beside them, so the radio
  // chips and the form cannot disagree. Wi-Fi on with GPS fallback off, for example, selects the
  // Wi-Fi-only chip.
  const active = branchMethodFromFlags(form.wifiValidationEnabled, form.gpsFallbackEnabled);
  // change('name') returns a handler that copies the form of this render and replaces name. Two
  // handlers fired before a redraw would both start from the same old values. Use it for text
  // members; the flags and the geofence mode are set by the chips' own handlers.
  const change = (field: keyof BranchForm) => (text: string) => setForm({ ...form, [field]: text });
  // Choosing a method writes both flags in one call, since two calls would spread the same old
  // form and the second would undo the first. Switching GPS off hides the location box but leaves
  // its values in the form, ready for when GPS is switched on again. The accuracy line changes
  // colour above 50 metres: 50 is palette.mint, 51 is WARNING.
  return (
    <View style={styles.gap}>
      <Field label="نام شعبه" value={form.name} onChange={change('name')} />
      <Field label="نشانی" value={form.address} onChange={change('address')} multiline />
      <Text style={styles.label}>روش تأیید حضور</Text>
      <View style={styles.row} accessibilityRole="radiogroup">
        {BRANCH_METHOD_ORDER.map((method) => (
          <Chip
            key={method}
            role="radio"
            label={branchMethods[method].label}
            selected={method === active}
            onPress={() => setForm({ ...form, wifiValidationEnabled: branchMethods[method].wifiValidationEnabled, gpsFallbackEnabled: branchMethods[method].gpsFallbackEnabled })}
          />
        ))}
      </View>
      <Text style={styles.muted}>{`${branchMethods[active].description} تنظیمات روش غیرفعال حفظ میشوند.`}</Text>
      {form.gpsFallbackEnabled ? (
        <View style={styles.box}>
          <Text style={styles.boxTitle}>موقعیت شعبه</Text>
          <Text style={styles.muted}>اگر در محل شعبه هستید، مختصات را با GPS گوشی ثبت کنید. ورود دستی فقط روش جایگزین است.</Text>
          <ActionButton label={locating ? 'در حال دریافت GPS…' : 'استفاده از موقعیت فعلی'} onPress={onCapture} disabled={locating} tone="quiet" />
          {accuracy !== null ? (
            <Text testID="capture-accuracy" style={[styles.text, { color: accuracy <= 50 ? palette.mint : WARNING }]}>
              {`دقت موقعیت: حدود ${formatPersianInteger(accuracy)} متر`}
            </Text>
          ) : null}
          <View style={styles.pair}>
            <View style={styles.half}>
              <Field label="عرض جغرافیایی" value={form.latitude} onChange={change('latitude')} keyboardType="decimal-pad" placeholder="خودکار با GPS" />
            </View>
            <View style={styles.half}>
              <Field label="طول جغرافیایی" value={form.longitude} onChange={change('longitude')} keyboardType="decimal-pad" placeholder="خودکار با GPS" />
            </View>
          </View>
          <View style={styles.pair}>
            <View style={styles.half}>
              <Field label="شعاع Geofence (متر)" value={form.geofenceRadiusM} onChange={change('geofenceRadiusM')} keyboardType="numeric" />
            </View>
            <View style={styles.half}>
              <Field label="حداکثر خطای GPS (متر)" value={form.minimumGpsAccuracyM} onChange={change('minimumGpsAccuracyM')} keyboardType="numeric" />
            </View>
          </View>
          <Text style={styles.label}>حالت Geofence</Text>
          <View style={styles.row} accessibilityRole="radiogroup">
            <Chip role="radio" label="الزامی" selected={form.geofenceMode === 'enforce'} onPress={() => setForm({ ...form, geofenceMode: 'enforce' })} />
            <Chip role="radio" label="بررسی" selected={form.geofenceMode === 'review'} onPress={() => setForm({ ...form, geofenceMode: 'review' })} />
          </View>
        </View>
      ) : null}
      <Field label={noteLabel} value={form.changeNote} onChange={change('changeNote')} multiline />
    </View>
  );
}

/**
 * Frames a dialog at the bottom of the screen over a dimmed backdrop. The caller builds the
 * children before this function runs, even while visible is false, so they must cope with missing
 * state; the null guards and ?? '' fallbacks inside the screen's sheets exist for that.
 */
function Sheet({ visible, onBack, children, testID, fade = false }: { visible: boolean; onBack: () => void; children: React.ReactNode; testID: string; fade?: boolean }) {
  // Returning null removes the whole layer, so scroll position and focus do not survive closing;
  // anything worth keeping has to live in the controller state.
  if (!visible) return null;
  return (
    <Layer transparent animationType={fade ? 'fade' : 'slide'} onBack={onBack}>
      <View style={styles.backdrop}>
        <ScrollView style={styles.sheet} contentContainerStyle={styles.gap} testID={testID}>
          {children}
        </ScrollView>
      </View>
    </Layer>
  );
}

/**
 * Kept at module level so the list gets the same function on each render. Ids must be distinct
 * within the list, because React matches rows by these keys.
 */
const branchKey = (branch: ManagedBranch) => String(branch.id);

/**
 * Shows one branch with the actions its own record permits. The memo compares props by identity,
 * so a branch has to be replaced, not changed in place, for its card to redraw. While busy is set,
 * the buttons of all cards are disabled, not just those of the branch concerned.
 */
const Card = memo(function Card({ branch, busy, controller }: { branch: ManagedBranch; busy: boolean; controller: BranchesController }) {
  const card = branchCard(branch);
  // Only a real true grants the action: a missing right, null or a string such as 'true' counts as
  // no.
  const canWifi = branch.canManageWifi === true;
  const canEdit = branch.canManageBranch === true;
  // When card.wifiOn is false, neither the networks nor the detect button is shown, whatever the
  // rights. Removal and editing only open a dialog, and the write follows on confirmation there.
  // Detection starts at once, and void marks its promise as not awaited.
  return (
    <View style={styles.card} testID={`branch-card-${branch.id}`}>
      <View style={styles.cardHead}>
        <View style={styles.flex}>
          <Text style={styles.title}>{typeof branch.name === 'string' ? branch.name : ''}</Text>
          <Text style={styles.muted}>{card.address}</Text>
        </View>
        <Text style={[styles.pill, { backgroundColor: card.ready ? '#143C35' : '#4A3D22', color: card.ready ? palette.mint : WARNING }]}>
          {card.ready ? 'آماده ثبت تردد' : 'نیازمند تکمیل'}
        </Text>
      </View>
      <View style={styles.row}>
        {card.figures.map((item) => (
          <Text key={item.label} style={styles.text}>{`${item.value} ${item.label}`}</Text>
        ))}
      </View>
      <View style={styles.box} testID="branch-policy">
        <Text style={styles.text}>{card.method}</Text>
        <Text style={[styles.text, { color: card.wifiLine.ok ? palette.mint : WARNING }]}>{card.wifiLine.text}</Text>
        <Text style={[styles.text, { color: card.gpsLine.ok ? palette.mint : palette.muted }]}>{card.gpsLine.text}</Text>
        <Text style={styles.text}>{card.geofenceLine}</Text>
      </View>
      {card.wifiOn ? (
        <View style={styles.gap}>
          <Text style={styles.label}>شبکههای معتبر شعبه</Text>
          {card.networks.length === 0 ? <Text style={styles.muted}>هنوز SSID/BSSID فعالی برای این شعبه ثبت نشده است.</Text> : null}
          {card.networks.map((network) => (
            <View key={network.id} style={styles.cardHead}>
              <View style={styles.flex}>
                <Text style={styles.text}>{network.ssid}</Text>
                <Text style={[styles.text, { color: palette.accent }]}>{network.bssid}</Text>
              </View>
              {canWifi ? <ActionButton label="غیرفعال" tone="danger" disabled={busy} onPress={() => controller.openRemoval(branch, network)} /> : null}
            </View>
          ))}
        </View>
      ) : null}
      {canWifi || canEdit ? (
        <View style={styles.row}>
          {canWifi && card.wifiOn ? <ActionButton label="شناسایی شبکه فعلی" tone="quiet" disabled={busy} onPress={() => void controller.detectWifi(branch)} /> : null}
          {canEdit ? <ActionButton label="ویرایش شعبه" disabled={busy} onPress={() => controller.openEdit(branch)} /> : null}
        </View>
      ) : (
        <Text style={styles.muted}>این شعبه فقط برای مشاهده در Scope شماست.</Text>
      )}
    </View>
  );
});

/**
 * Connects the controller's state to the register and its four dialogs. Presses and typing call
 * controller methods, and the new state comes back through useScreenModel and decides what is
 * shown. deps lets a caller replace the services behind the controller.
 */
export function ManagerBranchesScreen({ deps }: { deps?: BranchesDeps }) {
  // Methods such as controller.openCreate and controller.setSearch are handed over as bare
  // references, so they must work without being called on the object; one that relied on this
  // would break there.
  const { state, model: controller } = useScreenModel((props: { deps?: BranchesDeps }) => createBranchesController(props.deps), { deps });
  // A keystroke redraws the field at once; the cards follow when the list has caught up.
  const search = useDeferredValue(state.search);
  const { items, busy, locating } = state;
  // Typing the b of ab first renders with state.search at ab and search still at a, so this memo
  // returns the previous array and the cards are left alone; a second, lower-priority render then
  // filters by ab.
  const shown = useMemo(() => visibleBranches(items, search), [items, search]);
  // Without busy among the dependencies, the cards' buttons would keep the disabled state of an
  // earlier render. The search text is not used here, so typing does not renew the callback.
  const renderRow = useCallback((branch: ManagedBranch) => <Card branch={branch} busy={busy} controller={controller} />, [busy, controller]);
  const { ListRows } = listCode();
  // Tested before loadError, so a load in progress shows the spinner even if an error is still
  // held. The early returns sit below the hooks because React needs the same hooks in the same
  // order on each render.
  if (state.loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={palette.accent} />
        <Text style={styles.muted}>در حال دریافت شعب مجاز…</Text>
      </View>
    );
  }
  // A failed load replaces the whole screen, dialogs included, and offers only a retry. Null and
  // an empty message both fall through to the register.
  if (state.loadError) {
    return (
      <View style={styles.center}>
        <Text style={[styles.text, { color: palette.danger }]} testID="branches-error">
          {state.loadError}
        </Text>
        <ActionButton label="تلاش دوباره" onPress={() => void controller.load(false)} />
      </View>
    );
  }
  // Each dialog is open exactly while its state is present; editing needs both branch and form,
  // and Wi-Fi registration both target and detected network. Create and save wait for locating to
  // end, so a write does not go out ahead of a pending position, while cancel is blocked only by
  // busy. The search box shows state.search, not the deferred copy, which would lag behind the
  // typing.
  return (
    <View style={styles.screen} testID="branches-screen">
      <Text style={styles.heading}>مدیریت شعب و شبکه حضور</Text>
      <Text style={styles.muted}>روش هر شعبه مستقل است. در روش ترکیبی، Wi‑Fi اولویت اول است؛ GPS فقط طبق سیاست همان شعبه جایگزین میشود.</Text>
      <View style={styles.row}>
        {state.canCreate ? <ActionButton label="افزودن شعبه" disabled={busy} onPress={controller.openCreate} /> : null}
        <ActionButton label={state.refreshing ? '…' : 'بروزرسانی'} tone="quiet" disabled={state.refreshing || busy} onPress={() => void controller.load(true)} />
      </View>
      <TextInput
        accessibilityLabel="جستجو در نام یا نشانی شعبه"
        placeholder="جستجو در نام یا نشانی شعبه"
        placeholderTextColor={fixedColors.placeholder}
        value={state.search}
        onChangeText={controller.setSearch}
        style={styles.input}
      />
      {shown.length === 0 ? (
        <View style={styles.box}>
          <Text style={styles.title}>{state.canCreate ? 'هنوز شعبهای ثبت نشده است' : 'شعبهای در محدوده شما نیست'}</Text>
          <Text style={styles.muted}>
            {state.canCreate ? 'با «افزودن شعبه» و GPS همین گوشی اولین شعبه را ثبت کنید.' : 'اگر باید شعبهای را ببینید، Scope مدیریتی شما در پنل سازمان بررسی شود.'}
          </Text>
        </View>
      ) : (
        <ListRows data={shown} keyOf={branchKey} renderRow={renderRow} style={styles.rows} />
      )}

      <Sheet visible={state.createForm !== null} onBack={controller.closeCreate} testID="create-sheet">
        <Text style={styles.heading}>افزودن شعبه</Text>
        <Text style={styles.muted}>در محل شعبه GPS و در صورت امکان Wi‑Fi فعلی را شناسایی کنید؛ نیازی به دانستن طول و عرض جغرافیایی نیست.</Text>
        {state.createForm ? (
          <BranchSettingsFields
            form={state.createForm}
            setForm={controller.changeCreateForm}
            accuracy={state.createAccuracy}
            onCapture={() => void controller.captureLocation('create')}
            locating={locating}
            noteLabel="دلیل / توضیح ایجاد"
          />
        ) : null}
        {state.createForm?.wifiValidationEnabled ? (
          <View style={styles.box}>
            <Text style={styles.boxTitle}>Wi‑Fi شعبه</Text>
            <Text style={styles.muted}>اگر گوشی به Wi‑Fi همین محل متصل است، SSID و BSSID خودکار خوانده میشود.</Text>
            <ActionButton label="شناسایی Wi‑Fi فعلی" tone="quiet" disabled={busy} onPress={() => void controller.detectCreateWifi()} />
            {state.createNetwork ? (
              <View style={styles.gap} testID="create-network">
                <Text style={styles.text}>{`SSID: ${state.createNetwork.ssid}`}</Text>
                <Text style={[styles.text, { color: palette.accent }]}>{`BSSID: ${state.createNetwork.bssid}`}</Text>
                <ActionButton label="حذف از ثبت اولیه" tone="danger" onPress={controller.dropCreateNetwork} />
              </View>
            ) : null}
          </View>
        ) : null}
        <ActionButton label={busy ? 'در حال ایجاد…' : 'ایجاد شعبه'} disabled={busy || locating} onPress={() => void controller.createBranch()} />
        <ActionButton label="انصراف" tone="quiet" disabled={busy} onPress={controller.closeCreate} />
      </Sheet>

      <Sheet visible={state.editedBranch !== null && state.editForm !== null} onBack={controller.closeEdit} testID="edit-sheet">
        <Text style={styles.heading}>ویرایش شعبه</Text>
        <Text style={styles.muted}>تغییرات روی سیاست واقعی ثبت حضور کارکنان این شعبه اثر میگذارد.</Text>
        {state.editForm ? (
          <BranchSettingsFields
            form={state.editForm}
            setForm={controller.changeEditForm}
            accuracy={state.editAccuracy}
            onCapture={() => void controller.captureLocation('edit')}
            locating={locating}
            noteLabel="دلیل تغییر (الزامی)"
          />
        ) : null}
        <ActionButton label={busy ? 'در حال ثبت…' : 'ذخیره تنظیمات'} disabled={busy || locating} onPress={() => void controller.saveBranch()} />
        <ActionButton label="انصراف" tone="quiet" disabled={busy} onPress={controller.closeEdit} />
      </Sheet>

      <Sheet visible={state.wifiTarget !== null && state.detectedNetwork !== null} onBack={controller.cancelRegistration} testID="wifi-register" fade>
        <Text style={styles.heading}>شبکه فعلی شناسایی شد</Text>
        <Text style={styles.muted}>قبل از ثبت، مطمئن شوید گوشی به Wi‑Fi همین شعبه متصل است.</Text>
        <Text style={styles.text}>{`SSID: ${state.detectedNetwork?.ssid ?? ''}`}</Text>
        <Text style={[styles.text, { color: palette.accent }]}>{`BSSID: ${state.detectedNetwork?.bssid ?? ''}`}</Text>
        <Text style={styles.text}>{`شعبه: ${typeof state.wifiTarget?.name === 'string' ? state.wifiTarget.name : ''}`}</Text>
        <Field label="دلیل ثبت (الزامی)" value={state.registrationNote} onChange={controller.setRegistrationNote} placeholder="مثلاً اکسسپوینت اصلی طبقه اول" multiline />
        <ActionButton label={busy ? 'در حال ثبت…' : 'ثبت برای این شعبه'} disabled={busy} onPress={() => void controller.registerDetectedWifi()} />
        <ActionButton label="لغو" tone="quiet" disabled={busy} onPress={controller.cancelRegistration} />
      </Sheet>

      <Sheet visible={state.removal !== null} onBack={controller.cancelRemoval} testID="wifi-remove" fade>
        <Text style={styles.heading}>غیرفعالسازی شبکه</Text>
        <Text style={[styles.text, { color: WARNING }]}>این BSSID دیگر برای ثبت حضور این شعبه معتبر نخواهد بود. سابقه آن حذف نمیشود.</Text>
        <Text style={styles.text}>{state.removal?.network.ssid ?? ''}</Text>
        <Text style={[styles.text, { color: palette.accent }]}>{state.removal?.network.bssid ?? ''}</Text>
        <Field label="دلیل غیرفعالسازی (الزامی)" value={state.removalNote} onChange={controller.setRemovalNote} placeholder="مثلاً تعویض اکسسپوینت" multiline />
        <ActionButton label={busy ? 'در حال انجام…' : 'تأیید غیرفعالسازی'} tone="danger" disabled={busy} onPress={() => void controller.removeWifi()} />
        <ActionButton label="انصراف" tone="quiet" disabled={busy} onPress={controller.cancelRemoval} />
      </Sheet>
    </View>
  );
}

/**
 * Rows run row-reverse, so the first child stands at the right edge, matching the Persian text.
 * Text styles spread font and rtl first, which lets the members after them win. row wraps when it
 * runs out of width, whereas pair keeps two equal halves side by side. On the pill, overflow
 * hidden clips the background to the rounded corners on iOS.
 */
const styles = StyleSheet.create({
  screen: { gap: 12, padding: 16 },
  rows: { gap: 12 },
  center: { alignItems: 'center', gap: 12, padding: 24 },
  heading: { ...font('800'), ...rtl, color: palette.white, fontSize: 18 },
  title: { ...font('800'), ...rtl, color: palette.white, fontSize: 15 },
  text: { ...font('400'), ...rtl, color: palette.cream, fontSize: 14, lineHeight: 24 },
  muted: { ...font('400'), ...rtl, color: palette.muted, fontSize: 13, lineHeight: 22 },
  label: { ...font('800'), ...rtl, color: palette.cream, fontSize: 13 },
  field: { gap: 6 },
  input: { ...font('400'), ...rtl, backgroundColor: palette.ink, borderColor: palette.line, borderWidth: 1, borderRadius: 12, color: palette.white, padding: 10, textAlign: 'right' },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  row: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 8 },
  pair: { flexDirection: 'row-reverse', gap: 8 },
  half: { flex: 1 },
  flex: { flex: 1, gap: 2 },
  gap: { gap: 10 },
  box: { backgroundColor: palette.panel, borderColor: palette.line, borderWidth: 1, borderRadius: 14, padding: 12, gap: 8 },
  boxTitle: { ...font('800'), ...rtl, color: palette.white, fontSize: 14 },
  card: { backgroundColor: palette.card, borderColor: palette.line, borderWidth: 1, borderRadius: 16, padding: 14, gap: 10 },
  cardHead: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  pill: { ...font('800'), ...rtl, fontSize: 12, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4, overflow: 'hidden' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: palette.panel, borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 16, maxHeight: '92%' },
});
