import { NativeModules } from 'react-native';
import type { WidgetPort } from './types';

interface NativeWidget {
  update(firstName: string, status: string, action: string, syncedAt: string): unknown;
}

/** Reaches the app's ZelvarWidget when the build carries it; without it an update does nothing. */
export function nativeWidget(lookup: () => unknown = () => (NativeModules as Record<string, unknown>).ZelvarWidget): WidgetPort {
  return {
    async update(firstName, status, action, syncedAt) {
      const module = lookup() as Partial<NativeWidget> | null | undefined;
      if (!module || typeof module.update !== 'function') return;
      await module.update(firstName, status, action, syncedAt);
    },
  };
}
