export type { PhotoAsset } from '../platform/types';

/** The widget's four display texts, in the order the widget takes them. */
export interface WidgetSnapshot {
  firstName: string;
  status: string;
  action: string;
  syncedAt: string;
}

export type PushRegistrationResult = 'registered' | 'permission_denied' | 'unavailable';

export interface PreparedPhoto {
  /** The JPEG bytes in Base64. */
  base64: string;
  /** "data:image/jpeg;base64," and the Base64 text, ready to show. */
  dataUri: string;
  /** Bytes as estimated from the Base64 length, rounded down. */
  estimatedBytes: number;
}
