/*
 * Draws the employee register with its search, its cards and the three layers for editing,
 * deactivating and creating an app account. State comes down from a controller through
 * useScreenModel, and presses and keystrokes go back to it as model calls, so the components here
 * keep no state of their own. The layers open when the state holds their flag or target and draw
 * nothing otherwise. One shared busy flag disables the card actions and the submit buttons while a
 * request runs. Cards are memoized and the search is deferred, so typing stays quick with a long
 * list.
 */
import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from '../../../app/ui/Button';
import { fieldStyles } from '../../../app/ui/Field';
import { font } from '../../../app/ui/fonts';
import { fixedColors, palette, rtl } from '../../../app/ui/theme';
import { baseStyles } from '../../../app/ui/baseStyles';
import { Layer } from '../../../app/ui/Layer';
import { listCode } from '../../../app/ui/listCode';
import { useScreenModel } from '../../../app/ui/useScreenModel';
import type { EmployeeAccountStatus, ManagerEmployee } from './calls';
import { Action, Badge, Choice, Field } from './controls';
import { createEmployeesController, type EmployeesController, type EmployeesDeps, type EmployeesState } from './controller';
import { accountBadges, firstLetter, GENDER_LABELS, roleChange, visibleEmployees } from './view';

/**
 * Both are optional. Without canManageRoles the role button stays hidden, and deps lets a caller
 * such as a test supply the calls the controller uses.
 */
export interface ManagerEmployeesScreenProps {
  canManageRoles?: boolean;
  deps?: EmployeesDeps;
}

/** The employee register: records, their app accounts and the manager role. */
export function ManagerEmployeesScreen({ canManageRoles = false, deps }: ManagerEmployeesScreenProps) {
  const { state, model } = useScreenModel(createEmployeesController, { canManageRoles, deps });
  // A keystroke redraws the field at once; the cards follow when the list has caught up.
  const search = useDeferredValue(state.search);
  const { directory, accounts, busy } = state;
  // Filters again only when the directory or the deferred search changes, so typing in the form or
  // a dialog, which also changes the state, does not rescan the list.
  const shown = useMemo(() => visibleEmployees(directory, search), [directory, search]);
  // Read from the model rather than from the prop, so the cards follow the controller's answer.
  const manageRoles = model.canManageRoles();
  // Keeps its identity until something the cards depend on changes, so a keystroke does not
  // produce a new row function. The accounts are looked up by employee id, and an employee without
  // an entry gets undefined.
  const renderRow = useCallback(
    (employee: ManagerEmployee) => <EmployeeCard employee={employee} account={accounts[employee.id]} busy={busy} manageRoles={manageRoles} model={model} />,
    [accounts, busy, manageRoles, model],
  );
  const { ListRows } = listCode();
  // Takes over the screen only while there is no directory yet; a later refresh keeps the list and
  // shows a small spinner in the header instead.
  if (state.loading && !state.directory) {
    return (
      <View style={styles.center} testID="employees-loading">
        <ActivityIndicator color={palette.accent} />
        <Text style={baseStyles.muted}>در حال دریافت کارکنان…</Text>
      </View>
    );
  }
  // The full failure card is for a load that left nothing to show. If a directory is already held,
  // the same error appears as one line under the search field and the cards stay usable.
  if (state.loadError && !state.directory) {
    return (
      <View style={[baseStyles.card, styles.box]} testID="employees-failed">
        <Text style={[baseStyles.subtitle, { color: palette.danger }]}>دریافت کارکنان انجام نشد</Text>
        <Text style={baseStyles.muted}>{state.loadError}</Text>
        <Button label="تلاش دوباره" onPress={model.retry} />
      </View>
    );
  }
  // While refreshing, the spinner replaces the refresh button, so a second refresh cannot be
  // pressed. The search field shows state.search, not the deferred copy, or the typed letters
  // would lag behind. The empty message covers an empty register as well as a search without hits.
  // The three layers are always mounted here and decide for themselves whether to draw.
  return (
    <View style={styles.box} testID="manager-employees">
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={baseStyles.title}>مدیریت کارکنان</Text>
          <Text style={baseStyles.muted}>ایجاد، ویرایش، غیرفعالسازی و فعالسازی اپ</Text>
        </View>
        <View style={baseStyles.row}>
          <Action label="+ کارمند جدید" disabled={state.busy} onPress={model.openCreate} />
          {state.refreshing ? (
            <View style={styles.spinnerBox} testID="employees-refreshing">
              <ActivityIndicator color={palette.accent} />
            </View>
          ) : (
            <Action label="بروزرسانی" disabled={state.busy} onPress={model.refresh} />
          )}
        </View>
      </View>
      <TextInput
        accessibilityLabel="جستوجو"
        value={state.search}
        onChangeText={model.setSearch}
        placeholder="جستوجوی نام، کد، شعبه یا واحد…"
        placeholderTextColor={palette.muted}
        style={fieldStyles.input}
      />
      {state.loadError ? (
        <Text style={[baseStyles.muted, { color: palette.danger }]} numberOfLines={1} testID="employees-load-error">
          {state.loadError}
        </Text>
      ) : null}
      {shown.length === 0 ? (
        <View style={[baseStyles.card, styles.empty]}>
          <Text style={baseStyles.subtitle}>کارمندی پیدا نشد</Text>
          <Text style={baseStyles.muted}>عبارت جستوجو یا محدوده دسترسی را بررسی کنید.</Text>
        </View>
      ) : null}
      {shown.length > 0 ? <ListRows data={shown} keyOf={employeeKey} renderRow={renderRow} style={styles.box} /> : null}
      <EmployeeFormSheet state={state} model={model} />
      <DeactivationDialog state={state} model={model} />
      <AccountDialog state={state} model={model} />
    </View>
  );
}

type Bound = { state: EmployeesState; model: EmployeesController };

/**
 * The index keeps keys distinct even if an id comes twice. It also means that a key follows the
 * position: e2 is "e2-1" in the full list and "e2-0" when a search leaves it alone.
 */
const employeeKey = (employee: ManagerEmployee, index: number) => `${employee.id}-${index}`;

interface EmployeeCardProps {
  employee: ManagerEmployee;
  /**
   * Undefined when the account list has no entry for this employee; the card then treats the
   * account and the mobile number as absent.
   */
  account: EmployeeAccountStatus | undefined;
  busy: boolean;
  manageRoles: boolean;
  model: EmployeesController;
}

/**
 * Wrapped in memo, so a card redraws when one of its props changes by identity. Changes to the
 * form or the dialogs leave these props alone, and a change of busy redraws the cards, as it must
 * to disable their buttons.
 */
const EmployeeCard = memo(function EmployeeCard({ employee, account, busy, manageRoles, model }: EmployeeCardProps) {
  // The comparison with true makes a missing entry or a missing member read as "no", which leads
  // to a disabled create button instead of an error.
  const hasAccount = account?.hasAccount === true;
  const hasMobile = account?.hasMobile === true;
  // Gives nothing when no role button should show; otherwise its grant member picks between the
  // label for giving the manager role and the one for taking it away.
  const change = roleChange(account, manageRoles);
  // An empty code shows a dash just like a missing one, because || is used and not ??. Employee e1
  // gives "کد E-1001 · عملیات", and e3, with neither code nor department, gives "کد —".
  const codeLine = `کد ${employee.employeeCode || '—'}${employee.department ? ` · ${employee.department}` : ''}`;
  // An existing account offers the invitation, a missing one the creation, never both. Both need a
  // mobile number, and the invitation also needs the account to be active. Badges are keyed by
  // their label, so two badges of one account must not share a label.
  return (
    <View style={[baseStyles.card, styles.card]} testID={`employee-card-${employee.id}`}>
      <View style={baseStyles.row}>
        <Text style={styles.initial}>{firstLetter(employee.name)}</Text>
        <View style={styles.headerText}>
          <Text style={baseStyles.subtitle}>{employee.name ?? ''}</Text>
          <Text style={baseStyles.muted}>{`${employee.jobTitle ?? ''} · ${employee.branch ?? ''}`}</Text>
          <Text style={baseStyles.muted}>{codeLine}</Text>
        </View>
      </View>
      <View style={styles.badges}>
        {accountBadges(account).map((badge) => (
          <Badge key={badge.label} label={badge.label} tone={badge.tone} />
        ))}
      </View>
      <View style={styles.actions}>
        <Action label="ویرایش" disabled={busy} onPress={() => model.openEdit(employee)} />
        {hasAccount ? (
          <Action label="ارسال دعوت فعالسازی" disabled={busy || !hasMobile || account?.isActive !== true} onPress={() => void model.sendInvitation(employee)} />
        ) : (
          <Action label="ساخت حساب اپ" disabled={busy || !hasMobile} onPress={() => model.openAccount(employee)} />
        )}
        {change ? <Action label={change.grant ? 'اعطای دسترسی مدیر' : 'حذف دسترسی مدیر'} disabled={busy} onPress={() => model.changeRole(employee)} /> : null}
        <Action label="غیرفعالسازی" danger disabled={busy} onPress={() => model.openDeactivation(employee)} />
      </View>
    </View>
  );
});

/**
 * The chips are matched by string ids, while the form holds null for "no department", "no
 * position" and "no manager". The empty string stands for null among the chips, so a real record
 * must not use it as its id.
 */
const NONE = '';

/**
 * One sheet serves both creating and editing. It writes each change to the controller as a patch
 * of a single member and leaves checking and conversion to saveEmployee.
 */
function EmployeeFormSheet({ state, model }: Bound) {
  if (!state.formShown) return null;
  // The directory can be null by its type, hence the fallbacks to empty lists further down; the
  // "none" chips remain even then.
  const { form, busy, directory } = state;
  // Decides the title, the label of the national id field and the text of the submit button.
  const existing = state.edited !== null;
  // The way back from chip to form: the "none" chip gives null, another id is kept. The matching
  // ?? NONE on the value marks that chip when the form holds null.
  const pick = (value: string) => (value === NONE ? null : value);
  // The manager choices leave out the record being edited; for a new record state.edited is null,
  // so no id matches and everyone is listed. keyboardShouldPersistTaps lets a press on a chip or
  // button count while the keyboard is open, instead of just closing it. The submit button gives
  // way to a spinner while busy, so the form cannot be submitted twice by pressing again.
  return (
    <Layer animationType="slide" onBack={model.closeForm}>
      <KeyboardAvoidingView behavior="padding" style={baseStyles.screen}>
        <View style={styles.sheetHeader} testID="employee-form">
          <Pressable accessibilityRole="link" disabled={busy} onPress={model.closeForm} style={[baseStyles.closeArea, busy && styles.dimmed]}>
            <Text style={styles.link}>بستن</Text>
          </Pressable>
          <Text style={baseStyles.title}>{existing ? 'ویرایش کارمند' : 'کارمند جدید'}</Text>
        </View>
        <ScrollView contentContainerStyle={styles.formBody} keyboardShouldPersistTaps="handled">
          <Field label="نام و نام خانوادگی" value={form.name} onChangeText={(name) => model.setForm({ name })} />
          <Field label="عنوان شغلی" value={form.jobTitle} onChangeText={(jobTitle) => model.setForm({ jobTitle })} />
          <Field label={existing ? 'کد ملی (فقط در صورت نیاز به تکمیل هویت)' : 'کد ملی'} keyboardType="number-pad" ltr value={form.nationalId} onChangeText={(nationalId) => model.setForm({ nationalId })} />
          <Field label="کد کارمندی" ltr value={form.employeeCode} onChangeText={(employeeCode) => model.setForm({ employeeCode })} />
          <Field label="شماره موبایل" keyboardType="phone-pad" ltr value={form.phone} onChangeText={(phone) => model.setForm({ phone })} />
          <Field label="ایمیل" keyboardType="email-address" autoCapitalize="none" ltr value={form.email} onChangeText={(email) => model.setForm({ email })} />
          <Field label="تاریخ شروع همکاری (شمسی)" placeholder="۱۴۰۵-۰۶-۲۰" value={form.employmentStartJalali} onChangeText={(employmentStartJalali) => model.setForm({ employmentStartJalali })} />
          <Choice label="جنسیت" items={GENDER_LABELS} value={form.gender} onChange={(gender) => model.setForm({ gender: gender as typeof form.gender })} />
          <Choice label="شعبه" required items={(directory?.branches ?? []).map((item) => ({ id: item.id, label: item.name }))} value={form.branchId} onChange={(branchId) => model.setForm({ branchId })} />
          <Choice
            label="واحد"
            items={[{ id: NONE, label: 'بدون واحد' }, ...(directory?.departments ?? []).map((item) => ({ id: item.id, label: item.name }))]}
            value={form.departmentId ?? NONE}
            onChange={(id) => model.setForm({ departmentId: pick(id) })}
          />
          <Choice
            label="سمت سازمانی"
            items={[{ id: NONE, label: 'بدون سمت' }, ...(directory?.positions ?? []).map((item) => ({ id: item.id, label: item.title }))]}
            value={form.positionId ?? NONE}
            onChange={(id) => model.setForm({ positionId: pick(id) })}
          />
          <Choice
            label="مدیر مستقیم"
            items={[
              { id: NONE, label: 'تعیین خودکار / بدون مدیر' },
              ...(directory?.employees ?? []).filter((item) => item.id !== state.edited?.id).map((item) => ({ id: item.id, label: item.name })),
            ]}
            value={form.directManagerId ?? NONE}
            onChange={(id) => model.setForm({ directManagerId: pick(id) })}
          />
          {busy ? (
            <View style={[styles.submit, styles.dimmed]} testID="employee-form-busy">
              <ActivityIndicator color={palette.ink} />
            </View>
          ) : (
            <Button label={existing ? 'ذخیره تغییرات' : 'ایجاد کارمند'} onPress={() => void model.saveEmployee()} />
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </Layer>
  );
}

/**
 * The frame that the two small dialogs share: a see-through layer with a centred box that moves
 * out of the keyboard's way. The back action goes to onClose, the same handler the callers give to
 * their cancel button.
 */
function Dialog({ testID, title, text, children, onClose }: { testID: string; title: string; text: string; children: React.ReactNode; onClose(): void }) {
  return (
    <Layer transparent animationType="fade" onBack={onClose}>
      <KeyboardAvoidingView behavior="padding" style={styles.backdrop}>
        <View style={styles.dialog} testID={testID}>
          <Text style={baseStyles.subtitle}>{title}</Text>
          <Text style={baseStyles.muted}>{text}</Text>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Layer>
  );
}

/**
 * Open as long as the state holds a target, so closing means that the controller clears it.
 */
function DeactivationDialog({ state, model }: Bound) {
  const target = state.deactivationTarget;
  if (!target) return null;
  // The reason is kept in the controller, which trims it when it is sent. Both buttons are
  // disabled during the request.
  return (
    <Dialog testID="deactivation-dialog" title={`غیرفعالسازی ${target.name ?? ''}`} text="سوابق حذف نمیشوند. دلیل این عملیات در Audit ثبت میشود." onClose={model.closeDeactivation}>
      <Field label="دلیل" multiline value={state.deactivationReason} onChangeText={model.setDeactivationReason} />
      <View style={baseStyles.row}>
        <Button label="انصراف" tone="quiet" disabled={state.busy} onPress={model.closeDeactivation} style={styles.grow} />
        <Button label="تأیید غیرفعالسازی" tone="danger" disabled={state.busy} onPress={() => void model.confirmDeactivate()} style={styles.grow} />
      </View>
    </Dialog>
  );
}

/**
 * Works like the deactivation dialog but with its own target. The user name comes from the state,
 * so the field can open with a suggestion made from the employee code.
 */
function AccountDialog({ state, model }: Bound) {
  const target = state.accountTarget;
  if (!target) return null;
  // Correction and capitals are switched off for the field because a user name is not a dictionary
  // word; lower-casing on sending is left to the controller.
  return (
    <Dialog
      testID="account-dialog"
      title={`ساخت حساب اپ برای ${target.name ?? ''}`}
      text="رمز اولیه تصادفی است و نمایش داده نمیشود. کارمند هنگام فعالسازی پیامکی رمز واقعی خودش را تعیین میکند."
      onClose={model.closeAccount}
    >
      <Field label="نام کاربری" autoCapitalize="none" autoCorrect={false} ltr value={state.username} onChangeText={model.setUsername} />
      <View style={baseStyles.row}>
        <Button label="انصراف" tone="quiet" disabled={state.busy} onPress={model.closeAccount} style={styles.grow} />
        <Button label="ساخت حساب" disabled={state.busy} onPress={() => void model.provisionAccount()} style={styles.grow} />
      </View>
    </Dialog>
  );
}

/**
 * Rows use row-reverse so that they run from the right, as the Persian text does. The initial's
 * lineHeight equals its height of 42, which centres the letter vertically. spinnerBox reserves
 * room in the place of the refresh button, and submit gives the busy spinner a button-like box, so
 * the layout moves little when they swap.
 */
const styles = StyleSheet.create({
  box: { gap: 12 },
  center: { alignItems: 'center', justifyContent: 'center', gap: 10, paddingVertical: 40 },
  header: { gap: 10 },
  headerText: { flex: 1, gap: 2 },
  spinnerBox: { minHeight: 40, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
  empty: { gap: 6, alignItems: 'center' },
  card: { gap: 10 },
  initial: { ...font('900'), width: 42, height: 42, borderRadius: 10, lineHeight: 42, textAlign: 'center', fontSize: 18, color: palette.ink, backgroundColor: palette.accent, overflow: 'hidden' },
  badges: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 6 },
  actions: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 8 },
  sheetHeader: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'space-between', padding: 16, borderBottomColor: palette.line, borderBottomWidth: 1, backgroundColor: palette.panel },
  link: { ...font('800'), ...rtl, color: palette.accent, fontSize: 15 },
  formBody: { padding: 16, gap: 14, paddingBottom: 40 },
  submit: { minHeight: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.accent },
  dimmed: { opacity: 0.58 },
  backdrop: { flex: 1, backgroundColor: fixedColors.dialogBackdrop, alignItems: 'center', justifyContent: 'center', padding: 20 },
  dialog: { width: '100%', maxWidth: 420, backgroundColor: palette.panel, borderColor: palette.line, borderWidth: 1, borderRadius: 18, padding: 18, gap: 12 },
  grow: { flex: 1 },
});
