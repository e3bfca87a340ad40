// The account page: the photo, the two unlock switches, the sheets and the sign-out.
import { isApiError } from '../../core/api';
import { listenerSet } from '../../core/listeners';
import { ports } from '../../core/platform';
import type { AlertButton } from '../../core/platform/types';
import { latestWins, writeRunner } from '../../core/serial';
import type { SessionUser } from '../root/types';
import { errorSentence, errorText } from '../ui/errorText';
import type { ScreenModel } from '../ui/useScreenModel';
import { defaultProfileDeps, type ProfileDeps } from './deps';
import { profileTexts as texts, roleLabels } from './texts';

export interface ProfileProps {
  user: SessionUser;
  onLogout(): void;
  onChangePassword(): void;
  /** Only for the page shown over the manager workspace. */
  onBack?: () => void;
}

export type ProfileSheet = 'pattern' | 'security' | 'about';

export interface ProfileState {
  /** The shown photo as a data address; null while there is none. */
  photoUri: string | null;
  /**
   * True during the whole photo action, from the open picker to the end of the upload, and during
   * a removal.
   */
  photoBusy: boolean;
  biometric: boolean;
  biometricBusy: boolean;
  pattern: boolean;
  /**
   * The pattern flag the pattern sheet was opened with. The sheet starts over when it changes, so
   * its own report of a stored or removed pattern must not reach it before it has closed itself.
   */
  patternAtOpening: boolean;
  sheet: ProfileSheet | null;
}

export interface ProfileModel extends ScreenModel<ProfileState, ProfileProps> {
  choosePhoto(): Promise<void>;
  removePhoto(): void;
  /**
   * When switching on, the promise settles after the whole attempt; when switching off, it settles
   * once the question is shown, before the user has answered.
   */
  toggleFingerprint(): Promise<void>;
  openSheet(sheet: ProfileSheet): void;
  closeSheet(): void;
  patternChanged(enabled: boolean): void;
  changePassword(): void;
  back(): void;
  logout(): void;
}

/** The linked employee record as a key; undefined when none is linked. */
export function employeeKey(user: SessionUser | null | undefined): string | undefined {
  // Widened to unknown so that the value is checked at run time, whatever the declared type says.
  const id: unknown = user?.employeeId;
  if (typeof id === 'string' && id !== '') return id;
  // The number 7 becomes '7' and 0 becomes '0', which still counts as a key in the truthiness
  // checks below; NaN and the infinities count as no record.
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return undefined;
}

export function roleLabel(role: unknown): string {
  if (typeof role !== 'string' || role === '') return texts.missing;
  // The own-property check keeps a role such as 'toString' from picking up a member inherited from
  // Object.prototype. A role without a label is shown as it came.
  return Object.prototype.hasOwnProperty.call(roleLabels, role) ? roleLabels[role] : role;
}

export function organizationName(user: SessionUser): string {
  const name: unknown = user?.organization?.name;
  // Trimming only decides whether the name is blank; a usable name is returned with its spaces.
  return typeof name === 'string' && name.trim() !== '' ? name : texts.missing;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The first character of the name (a whole character, not half of a surrogate pair). */
export function initialOf(displayName: unknown): string {
  // Array.from walks code points, where indexing the string would cut a surrogate pair. A blank or
  // non-string name gives the empty string.
  return Array.from(textOf(displayName).trim())[0] ?? '';
}

/**
 * Anchored at both ends, so 'image/png' passes while 'text/html' or a type with parameters after a
 * semicolon does not.
 */
const MIME = /^image\/[a-z0-9.+-]+$/i;
/**
 * Needs at least one character and allows padding only at the end; spaces, line breaks and the
 * URL-safe '-' and '_' are refused.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The service's photo as a data address; null for an answer that holds no usable image. */
export function photoAddress(answer: unknown): string | null {
  const record = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const mimeType = textOf(record.mimeType);
  const base64 = textOf(record.base64);
  // Both parts must pass: 'image/png' with 'T0xE' gives 'data:image/png;base64,T0xE', and a
  // missing member has become an empty string, which fails its pattern.
  if (!MIME.test(mimeType) || !BASE64.test(base64)) return null;
  return `data:${mimeType};base64,${base64}`;
}

const isNotFound = (error: unknown) => isApiError(error) && error.status === 404;
/**
 * Service errors give an empty code, so their message can't be mistaken for one of the codes
 * raised on the device.
 */
const localCode = (error: unknown) => (error instanceof Error && !isApiError(error) ? error.message : '');

/**
 * The refusals are ordinary results, not thrown errors, so the notice can tell them apart from a
 * real failure.
 */
type SwitchOn = 'on' | 'notEnrolled' | 'noFingerprint' | 'declined';

export function createProfileModel(initial: ProfileProps, deps: ProfileDeps = defaultProfileDeps): ProfileModel {
  let props = initial;
  let state: ProfileState = { photoUri: null, photoBusy: false, biometric: false, biometricBusy: false, pattern: false, patternAtOpening: false, sheet: null };
  let disposed = false;
  // Set once the sign-out is confirmed and not reset, so onLogout runs at most once for each
  // model.
  let leaving = false;
  const changes = listenerSet();
  // The key is read from the current props at each call, so it follows setProps rather than the
  // employee the model was created with.
  const photos = latestWins<string | undefined>({ shownKey: () => employeeKey(props.user) });
  // Kept apart from the pattern reads, so that cancelling one flag's read leaves the other's
  // running.
  const biometricReads = latestWins();
  const patternReads = latestWins();
  // The picker, the preparation, the upload and the removal never overlap: one action name.
  const photoWrites = writeRunner({ onBusy: (busy) => set({ photoBusy: busy }) });
  const fingerprintWrites = writeRunner({ onBusy: (busy) => set({ biometricBusy: busy }) });

  function set(patch: Partial<ProfileState>): void {
    if (disposed) return;
    state = { ...state, ...patch };
    changes.notify();
  }

  const alert = (title: string, message: string, buttons: AlertButton[] = [{ text: texts.ok }]) => ports().alert.show(title, message, buttons);
  // The cancel button has no handler: declining changes nothing, and the action runs only from the
  // second button.
  const confirm = (title: string, message: string, action: string, onConfirm: () => void) =>
    alert(title, message, [
      { text: texts.cancel, style: 'cancel' },
      { text: action, style: 'destructive', onPress: onConfirm },
    ]);

  function readFlags(): void {
    // A failed read leaves the switch off.
    void biometricReads.run('biometric', () => deps.biometricEnabled(), { answer: (on) => set({ biometric: on === true }) });
    // Both fields take the stored flag here; a later report from the sheet changes only the first
    // one.
    void patternReads.run('pattern', () => deps.patternEnabled(), { answer: (on) => set({ pattern: on === true, patternAtOpening: on === true }) });
  }

  function fetchPhoto(): void {
    const key = employeeKey(props.user);
    if (!key) {
      // Without a linked record there is nothing to fetch, but a fetch for the previous employee
      // may still be running and must not fill the page.
      photos.cancel();
      return;
    }
    void photos.run(key, () => deps.employeePhoto(), {
      answer: (answer) => set({ photoUri: photoAddress(answer) }),
      error(failure) {
        // A 404 is the usual answer for an employee without a photo, so it raises no alert.
        if (!isNotFound(failure)) alert(texts.photoTitle, errorText(failure));
      },
    });
  }

  function photoFailure(failure: unknown): void {
    const code = localCode(failure);
    // The device's own size code is translated to the service's code for the same problem to find
    // its sentence; with no sentence the message is empty.
    if (code === 'PHOTO_TOO_LARGE') alert(texts.photoTooLargeTitle, errorSentence('EMPLOYEE_PHOTO_TOO_LARGE') ?? '');
    else if (code === 'PHOTO_ENCODING_FAILED') alert(texts.photoTitle, texts.photoEncodingFailed);
    else alert(texts.photoTitle, errorText(failure));
  }

  async function switchFingerprintOn(): Promise<void> {
    // Taken before the first wait, so the flag is stored for the user who started the switch even
    // if the props change while the prompt is open.
    const owner = props.user.id;
    await fingerprintWrites.run(
      'fingerprint',
      async (): Promise<SwitchOn> => {
        // The checks run from cheapest to final: sensor, fingerprint, prompt, and only then the
        // write. The first one that fails ends the attempt with nothing stored.
        const capability = await deps.biometricCapability();
        if (capability?.available !== true) return 'notEnrolled';
        if (capability.fingerprint !== true) return 'noFingerprint';
        const prompt = await deps.authenticateBiometric();
        if (prompt?.success !== true) return 'declined';
        // The flag opens only the session of the user who switched it on.
        await deps.setBiometricEnabled(true, owner);
        return 'on';
      },
      {
        // A read of the stored flag that is still under way could answer late with the old value
        // and flip the switch back.
        start: () => biometricReads.cancel(),
        notice(outcome) {
          // This covers thrown errors. A declined prompt arrives as an accepted outcome and
          // matches no branch below, so the switch stays off without an alert.
          if (outcome.status !== 'accepted') return alert(texts.fingerprintAlertTitle, texts.fingerprintFailed);
          if (outcome.value === 'notEnrolled') alert(texts.fingerprintAlertTitle, texts.fingerprintNotEnrolled);
          else if (outcome.value === 'noFingerprint') alert(texts.fingerprintAlertTitle, texts.fingerprintNotUsable);
          else if (outcome.value === 'on') {
            set({ biometric: true });
            alert(texts.fingerprintOnTitle, texts.fingerprintOnText);
          }
        },
      },
    );
  }

  function switchFingerprintOff(): void {
    // Checked again because this runs from a dialog button, and the state may have changed since
    // the question was asked.
    if (!state.biometric || fingerprintWrites.isRunning('fingerprint')) return;
    void fingerprintWrites.run('fingerprint', () => deps.setBiometricEnabled(false), {
      start: () => biometricReads.cancel(),
      notice(outcome) {
        if (outcome.status === 'accepted') set({ biometric: false });
      },
      // A failed switch-off shows what is stored: the switch stays on unless the flag is gone.
      reload: async () => set({ biometric: (await deps.biometricEnabled()) === true }),
      reloadWhen: (outcome) => (outcome.status === 'accepted' ? 'none' : 'before'),
    });
  }

  return {
    getState: () => state,
    subscribe: changes.subscribe,
    mount() {
      readFlags();
      fetchPhoto();
    },
    setProps(next) {
      // Read before props is replaced, since the comparison needs the key of the outgoing user.
      const before = employeeKey(props.user);
      props = next;
      // A new user object with the same employee record, 'emp-1' before and after, keeps the photo
      // and the flags without new reads.
      if (employeeKey(next.user) === before) return;
      // Another employee record: the last one's photo is not this one's.
      set({ photoUri: null });
      readFlags();
      fetchPhoto();
    },
    dispose() {
      // Set first, so anything that settles during or after the disposals below is dropped by set.
      disposed = true;
      photos.dispose();
      biometricReads.dispose();
      patternReads.dispose();
      photoWrites.dispose();
      fingerprintWrites.dispose();
    },
    async choosePhoto() {
      // Remembered from the start and compared when the upload ends, because the page may show
      // another employee by then.
      const key = employeeKey(props.user);
      if (!key) return;
      await photoWrites.run(
        'photo',
        async () => {
          const asset = await deps.pickSquareImage();
          // A cancelled picker counts as an accepted null, which the notice passes over without an
          // alert.
          if (!asset) return null;
          // Uses the code that photoFailure already knows, so the user gets the encoding message
          // and nothing is uploaded.
          if (typeof asset.uri !== 'string' || asset.uri === '') throw new Error('PHOTO_ENCODING_FAILED');
          const prepared = await deps.prepareProfilePhoto(asset);
          await deps.uploadEmployeePhoto(prepared.base64);
          // Reached only after the upload succeeded, so a failed one leaves the old photo on
          // screen. Without a ready data address, base64 'TkVX' becomes
          // 'data:image/jpeg;base64,TkVX'.
          return typeof prepared.dataUri === 'string' && prepared.dataUri !== '' ? prepared.dataUri : `data:image/jpeg;base64,${prepared.base64}`;
        },
        {
          notice(outcome) {
            if (outcome.status !== 'accepted') return photoFailure(outcome.error);
            if (outcome.value === null || employeeKey(props.user) !== key) return;
            // The opening's fetch may still answer: the new photo wins over it.
            photos.cancel();
            set({ photoUri: outcome.value });
            alert(texts.photoTitle, texts.photoSaved);
          },
        },
      );
    },
    removePhoto() {
      // Kept for the dialog's button, which compares it with the photo shown when the user finally
      // answers.
      const shown = state.photoUri;
      const key = employeeKey(props.user);
      if (!shown || !key || photoWrites.isRunning('photo')) return;
      confirm(texts.removeTitle, texts.removeText, texts.removeConfirm, () => {
        // A second confirmation, or one for a photo already replaced, does nothing.
        if (state.photoUri !== shown || photoWrites.isRunning('photo')) return;
        void photoWrites.run('photo', () => deps.deleteEmployeePhoto(), {
          notice(outcome) {
            if (outcome.status !== 'accepted') return alert(texts.removeFailedTitle, errorText(outcome.error));
            if (employeeKey(props.user) !== key) return;
            // A fetch still under way could answer with the removed photo and bring it back.
            photos.cancel();
            set({ photoUri: null });
          },
        });
      });
    },
    async toggleFingerprint() {
      if (fingerprintWrites.isRunning('fingerprint')) return;
      if (!state.biometric) return switchFingerprintOn();
      confirm(texts.fingerprintOffTitle, texts.fingerprintOffText, texts.fingerprintOffConfirm, switchFingerprintOff);
    },
    // Opening with no pattern stored records false; when the sheet then reports a new pattern, the
    // pattern flag turns true while patternAtOpening stays false until the next opening.
    openSheet: (sheet) => set(sheet === 'pattern' ? { sheet, patternAtOpening: state.pattern } : { sheet }),
    closeSheet: () => set({ sheet: null }),
    patternChanged(enabled) {
      // The sheet's report is newer than a read still under way, whose answer would overwrite it.
      patternReads.cancel();
      set({ pattern: enabled });
    },
    changePassword: () => props.onChangePassword(),
    back: () => props.onBack?.(),
    logout() {
      if (leaving) return;
      confirm(texts.logoutTitle, texts.logoutText, texts.logoutConfirm, () => {
        // Two questions can be open at once, so the flag is checked again here. It is set only on
        // confirmation, which leaves sign-out available after a cancel.
        if (leaving || disposed) return;
        leaving = true;
        props.onLogout();
      });
    },
  };
}
