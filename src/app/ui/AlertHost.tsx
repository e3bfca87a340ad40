import { useEffect, useState, type ComponentType } from 'react';
import { alertStore, type PendingAlert } from '../../core/platform/alertStore';
import { useBackAction } from '../../core/platform/hooks';
import { afterNextPaint, loadUntilLoaded } from './loading';

type Dialog = ComponentType<{ alert: PendingAlert }>;

let dialog: Dialog | null = null;
const loadDialog = (): Promise<Dialog> => import('./AlertDialog').then((module) => (dialog = module.AlertDialog));

// Draws the dialogs of platforms without a native alert (the browser); elsewhere the store stays
// empty. The dialog's code comes after the first frame, which has no dialog to draw.
export function AlertHost() {
  const [alerts, setAlerts] = useState<readonly PendingAlert[]>(alertStore.current());
  const [Shown, setShown] = useState<Dialog | null>(() => dialog);
  useEffect(() => alertStore.subscribe(setAlerts), []);
  const alert = alerts[0];
  // A waiting dialog is the top layer, drawn yet or not, so back never reaches a sheet behind the
  // question. A question with a cancel answers back as its cancel, as the phone's own alert does;
  // a report waits for its button.
  useBackAction(alerts.length > 0, () => {
    if (alert) alertStore.cancel(alert.id);
  });
  const wanted = !Shown && !!alert;
  useEffect(() => {
    if (Shown) return undefined;
    let loading: { stop(): void } | null = null;
    const start = () => {
      loading = loadUntilLoaded(loadDialog, (loaded) => setShown(() => loaded));
    };
    // A waiting alert asks for the code at once; otherwise it comes once the window is drawn.
    const cancel = wanted ? (start(), undefined) : afterNextPaint(start);
    return () => {
      cancel?.();
      loading?.stop();
    };
  }, [Shown, wanted]);
  if (!alert || !Shown) return null;
  return <Shown alert={alert} />;
}
