import { listenerSet } from '../listeners';
import type { AlertButton } from './types';

export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (alerts: readonly PendingAlert[]) => void;

let nextId = 1;
let alerts: readonly PendingAlert[] = [];
const changes = listenerSet<[readonly PendingAlert[]]>();

function emit(): void {
  changes.notify(alerts);
}

/** The button that answers a dismissal: the one styled as cancel; none when no button is. */
export function cancelIndex(buttons: readonly AlertButton[] | undefined): number {
  return buttons ? buttons.findIndex((button) => button.style === 'cancel') : -1;
}

/** Dialogs waiting to be drawn in-app where the platform has no native alert (the browser). */
export const alertStore = {
  push(title: string, message: string | undefined, buttons: AlertButton[] | undefined): void {
    const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'باشه' }];
    alerts = [...alerts, { id: nextId++, title, message, buttons: shown }];
    emit();
  },
  /** Closes the dialog and runs the pressed button's handler, as a native alert does. */
  press(id: number, index: number): void {
    const alert = alerts.find((item) => item.id === id);
    if (!alert) return;
    alerts = alerts.filter((item) => item.id !== id);
    emit();
    alert.buttons[index]?.onPress?.();
  },
  /** Answers the dialog with its cancel button, as the back action does; one without a cancel stays. */
  cancel(id: number): void {
    const alert = alerts.find((item) => item.id === id);
    const index = alert ? cancelIndex(alert.buttons) : -1;
    if (index >= 0) alertStore.press(id, index);
  },
  current: (): readonly PendingAlert[] => alerts,
  subscribe: (listener: Listener): (() => void) => changes.subscribe(listener),
};
