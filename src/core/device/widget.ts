import { ports } from '../platform';
import type { WidgetSnapshot } from './types';

/** Hands the four texts to the home-screen widget; returns at once and never fails. */
export function updateZelvarWidget(snapshot: WidgetSnapshot): void {
  try {
    const { firstName, status, action, syncedAt } = snapshot;
    void Promise.resolve(ports().widget.update(firstName, status, action, syncedAt)).catch(() => undefined);
  } catch {
    // The widget is a convenience: nothing waits for it and nothing reports its failure.
  }
}
