// Trusting and blocking a device: a confirmation, then one decision on the hub's shared guard.
import { decideEmployeeDevice, decideMobileUserDevice } from '../../../core/api/manager';
import type { AlertButton } from '../../../core/platform/types';
import { ports } from '../../../core/platform';
import type { HubController } from '../hub/controller';
import { isBusy } from '../hub/selectors';
import { BLOCK_NOTE, confirmation, decisionNotice, TRUST_DAYS, type DeviceDecision, type DeviceKind } from './view';

export interface DeviceDeps {
  decideEmployeeDevice(id: string, status: DeviceDecision, trustDays: number, note: string): Promise<unknown>;
  decideMobileUserDevice(id: string, status: DeviceDecision, trustDays: number): Promise<unknown>;
  alert(title: string, message: string, buttons?: AlertButton[]): void;
}

export const defaultDeviceDeps: DeviceDeps = {
  decideEmployeeDevice,
  decideMobileUserDevice,
  alert: (title, message, buttons) => ports().alert.show(title, message, buttons),
};

/** Sends one decision (both kinds always carry 90 trust days); false when another runs. */
export function decideDevice(hub: HubController, deps: DeviceDeps, kind: DeviceKind, id: string, decision: DeviceDecision): Promise<boolean> {
  const send = kind === 'employee' ? () => deps.decideEmployeeDevice(id, decision, TRUST_DAYS, decision === 'blocked' ? BLOCK_NOTE : '') : () => deps.decideMobileUserDevice(id, decision, TRUST_DAYS);
  return hub.runDecision(send, decisionNotice(kind, decision), (text) => deps.alert('تصمیم دستگاه ثبت نشد', text));
}

/** Asks first; the confirmation acts on the device it was opened for. */
export function askDecision(hub: HubController, deps: DeviceDeps, kind: DeviceKind, device: Record<string, unknown>, decision: DeviceDecision): void {
  if (isBusy(hub.getState())) return;
  const { title, message, button } = confirmation(device, kind, decision);
  const id = String(device.id ?? '');
  deps.alert(title, message, [
    { text: 'انصراف', style: 'cancel' },
    {
      text: button,
      style: decision === 'blocked' ? 'destructive' : 'default',
      onPress: () => {
        // Two confirmations may stand open at once: only the first press sends.
        if (isBusy(hub.getState())) return;
        void decideDevice(hub, deps, kind, id, decision);
      },
    },
  ]);
}
