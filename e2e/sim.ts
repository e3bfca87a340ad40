// Drives the simulated service and device inside the page.
import { expect, type Page } from '@playwright/test';
import type { SimDevice } from '../sim/device/device';
import type { SimFault } from '../sim/front/faults';
import type { SimMode, SimState } from '../sim/service/state';
import type { TimeLimits } from '../src/core/platform/types';

export { SIM_MFA_CODE, SIM_PASSWORDS } from '../sim/service/state';
export { SIM_ACTIVATION_OTP, SIM_INVITATIONS } from '../sim/service/invitations';
export { SIM_RECOVERY_CODES, SIM_RECOVERY_SMS_CODE, SIM_TEMPORARY_PASSWORD } from '../sim/service/recovery';
export { SIM_PUSH_TOKEN } from '../sim/device/pushDevice';

type Simulation = {
  state: SimState;
  device: SimDevice;
  setMode(mode: SimMode): void;
  update(change: (state: SimState) => void): void;
  updateDevice(change: (device: SimDevice) => void): void;
  deliverLink(url: string): void;
  approvePendingDevice(username?: string): number;
  rejectPendingDevice(username?: string): number;
  setFault(key: string, fault: SimFault): void;
  setTimeLimits(limits: Partial<TimeLimits> | null): void;
  clearFault(key: string): void;
  clearFaults(): void;
  signInAs(username: string): Promise<void>;
  expireAccessTokens(): number;
  pushTokenOf(username: string): string | null;
  setNotificationPermission(permission: 'granted' | 'denied' | 'undetermined', promptAnswer?: 'granted' | 'denied'): void;
  setPickerAnswer(answer: 'cancel' | { size: number }): void;
  makeSquareImage(size: number): Promise<string>;
  resizeImage(uri: string, width: number, quality: number): Promise<{ uri: string; base64: string }>;
};

declare global {
  interface Window {
    zelvarSim: Simulation;
  }
}

export async function setSimMode(page: Page, mode: SimMode): Promise<void> {
  await page.evaluate((value) => window.zelvarSim.setMode(value), mode);
}

export async function simState<T>(page: Page, read: (state: SimState) => T): Promise<T> {
  return page.evaluate(`(${read.toString()})(window.zelvarSim.state)`) as Promise<T>;
}

/** Runs a change on the simulated state; the function is sent as text, so it takes only its argument. */
export async function updateSim<A>(page: Page, change: (state: SimState, arg: A) => void, arg: A): Promise<void> {
  await page.evaluate(
    ([source, value]) => {
      const fn = new Function(`return (${source})`)() as (state: SimState, arg: unknown) => void;
      window.zelvarSim.update((state) => fn(state, value));
    },
    [change.toString(), arg] as const,
  );
}

export async function updateDevice<A>(page: Page, change: (device: SimDevice, arg: A) => void, arg: A): Promise<void> {
  await page.evaluate(
    ([source, value]) => {
      const fn = new Function(`return (${source})`)() as (device: SimDevice, arg: unknown) => void;
      window.zelvarSim.updateDevice((device) => fn(device, value));
    },
    [change.toString(), arg] as const,
  );
}

/** Signs a seeded user in behind the app's back and reloads, as a saved session would start. */
export async function startSignedIn(page: Page, username: string): Promise<void> {
  await page.goto('/');
  await page.evaluate((name) => window.zelvarSim.signInAs(name), username);
  await page.reload();
}

/** The simulated manager approves the waiting phones (of one user, when named); answers how many. */
export async function approvePendingDevice(page: Page, username?: string): Promise<number> {
  return page.evaluate((name) => window.zelvarSim.approvePendingDevice(name ?? undefined), username ?? null);
}

/** Signs in through the sign-in screen. */
export async function signIn(page: Page, organizationCode: string, username: string, password: string) {
  await page.goto('/');
  await expect(page.getByText('ورود به حساب')).toBeVisible();
  await page.getByLabel('کد سازمان').fill(organizationCode);
  await page.getByLabel('نام کاربری').fill(username);
  await page.getByLabel('رمز عبور').fill(password);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
}

/**
 * Signs out from the header's account page and waits for the sign-in screen: the app shows it
 * only once the sign-out has ended, and a navigation before then would cut the sign-out short.
 */
export async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'حساب کاربری و تنظیمات' }).click();
  await page.getByRole('button', { name: 'خروج امن از دستگاه' }).click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('خروج از حساب');
  await dialog.getByRole('button', { name: 'خروج', exact: true }).click();
  await expect(page.getByTestId('sign-in')).toBeVisible();
}

/** Makes one endpoint ("METHOD /path") answer a status and code, hang, or answer late. */
export async function setSimFault(page: Page, key: string, fault: SimFault): Promise<void> {
  await page.evaluate(([name, value]) => window.zelvarSim.setFault(name, value), [key, fault] as const);
}

/** Shortens the app's time limits (kept across reloads), so a call that never answers ends soon. */
export async function setTimeLimits(page: Page, limits: Partial<TimeLimits>): Promise<void> {
  await page.evaluate((value) => window.zelvarSim.setTimeLimits(value), limits);
}

export async function clearSimFault(page: Page, key: string): Promise<void> {
  await page.evaluate((name) => window.zelvarSim.clearFault(name), key);
}

/**
 * Waits until the screen stands still: no transition plays, and the top layer, if any, has taken
 * the focus (a sheet is settled only once its modal window is active).
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const moving = document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity);
        const layers = document.querySelectorAll('[aria-modal="true"]');
        const top = layers[layers.length - 1];
        return !moving && (!top || top.contains(document.activeElement));
      }),
    )
    .toBe(true);
}

/** Waits for the alert with this title (and text), presses its "باشه" and waits for it to go. */
export async function closeAlert(page: Page, title: string, message?: string): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText(title);
  if (message) await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'باشه' }).click();
  await expect(dialog).toHaveCount(0);
}
