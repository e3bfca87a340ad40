import { useEffect, useState, type ComponentType } from 'react';
import { alertStore, type PendingAlert } from '../../core/platform/alertStore';
import { useBackAction } from '../../core/platform/hooks';
import { afterNextPaint, loadUntilLoaded } from './loading';

type Dialog = ComponentType<{ alert: PendingAlert }>;

let dialog: Dialog | null = null;
const loadDialog = (): Promise<Dialog> => import('./AlertDialog').then((module) => (dialog = module.AlertDialog));
const ignore = () => undefined;

// Draws the dialogs of platforms without a native alert (the browser); elsewhere the store stays
// empty. The dialog's code comes after the first frame, which has no dialog to draw.
export function AlertHost() {
  const [alerts, setAlerts] = useState<readonly PendingAlert[]>(alertStore.current());
  const [Shown, setShown] = useState<Dialog | null>(() => dialog);
  useEffect(() => alertStore.subscribe(setAlerts), []);
  // A waiting dialog is the top layer, drawn yet or not: back does nothing there, as it does over
  // the phone's own alerts, so it never reaches a sheet behind the question.
  useBackAction(alerts.length > 0, ignore);
  const alert = alerts[0];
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
