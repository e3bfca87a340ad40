// The simulated phone's notifications, home-screen widget and photo library.
import type {
  ForegroundNotificationRule,
  ImagePickerPort,
  NotificationChannelSettings,
  NotificationPermission,
  PushPort,
  WidgetPort,
} from '../../src/core/platform';

export interface SimPushDevice {
  /** The phone's notification setting for the app. */
  permission: NotificationPermission;
  /** How the user answers the next permission prompts. */
  promptAnswer: 'granted' | 'denied';
  permissionPrompts: number;
  /** The token the push service gives this phone; empty: it gives none. */
  token: string;
  /** The project the app last asked a token for. */
  tokenProjectId: string | null;
  /** The notification channels as the app last set them, by id. */
  channels: Record<string, NotificationChannelSettings>;
  /** How notifications show while the app is in front; null until the app sets it. */
  foregroundRule: ForegroundNotificationRule | null;
}

export interface SimWidgetTexts {
  firstName: string;
  status: string;
  action: string;
  syncedAt: string;
}

export interface SimWidgetDevice {
  /** Whether the app's home-screen widget is on the phone. */
  present: boolean;
  /** What the widget shows: the texts last handed to it. */
  shown: SimWidgetTexts | null;
  updates: number;
}

export interface SimPickerDevice {
  /** How the next picks end: a square image, or the user cancels. */
  answer: 'image' | 'cancel';
  /** The side of the picked square image, in pixels. */
  size: number;
  picks: number;
}

export interface SimPhoneExtras {
  push: SimPushDevice;
  widget: SimWidgetDevice;
  picker: SimPickerDevice;
}

export const SIM_PUSH_TOKEN = 'ExponentPushToken[zelvarSimPhone01]';

/** Notifications not asked for yet, a widget on the home screen, a photo to pick. */
export function seedPhoneExtras(): SimPhoneExtras {
  return {
    push: {
      permission: 'undetermined',
      promptAnswer: 'granted',
      permissionPrompts: 0,
      token: SIM_PUSH_TOKEN,
      tokenProjectId: null,
      channels: {},
      foregroundRule: null,
    },
    widget: { present: true, shown: null, updates: 0 },
    picker: { answer: 'image', size: 800, picks: 0 },
  };
}

// A device stored by an older build lacks these parts.
function extras(device: SimPhoneExtras): SimPhoneExtras {
  const seed = seedPhoneExtras();
  if (!device.push) device.push = seed.push;
  if (!device.widget) device.widget = seed.widget;
  if (!device.picker) device.picker = seed.picker;
  return device;
}

/** A small deterministic generator, so a generated photo is the same in every run. */
function seeded(seed: number): () => number {
  let value = seed >>> 0;
  return () => {
    value = (value + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(value ^ (value >>> 15), 1 | value);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

/** A square PNG drawn in the browser: a colour gradient with grain, so JPEG has work to do. */
export async function generateSquareImage(size: number): Promise<string> {
  if (typeof document === 'undefined') throw new Error('IMAGE_GENERATION_UNAVAILABLE');
  const side = Math.max(1, Math.round(size));
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('IMAGE_GENERATION_UNAVAILABLE');
  const pixels = context.createImageData(side, side);
  const random = seeded(side);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const at = (y * side + x) * 4;
      const grain = (random() - 0.5) * 64;
      pixels.data[at] = (x / side) * 200 + 30 + grain;
      pixels.data[at + 1] = (y / side) * 180 + 40 + grain;
      pixels.data[at + 2] = 160 - ((x + y) / (2 * side)) * 120 + grain;
      pixels.data[at + 3] = 255;
    }
  }
  context.putImageData(pixels, 0, 0);
  return canvas.toDataURL('image/png');
}

export interface SimPhoneFaces {
  push: PushPort;
  widget: WidgetPort;
  imagePicker: ImagePickerPort;
}

/** `changed` keeps what the app set on the phone (permission, channel, widget) across reloads. */
export function createPhoneFaces(
  device: () => SimPhoneExtras,
  makeImage: (size: number) => Promise<string> = generateSquareImage,
  changed: () => void = () => undefined,
): SimPhoneFaces {
  const push = () => extras(device()).push;
  return {
    push: {
      setForegroundRule(rule) {
        push().foregroundRule = { ...rule };
        changed();
      },
      async setChannel(channel) {
        push().channels[channel.id] = { ...channel, vibrationPattern: [...channel.vibrationPattern] };
        changed();
      },
      async permissionStatus() {
        return push().permission;
      },
      async requestPermission() {
        const current = push();
        current.permissionPrompts += 1;
        current.permission = current.promptAnswer;
        changed();
        return current.permission;
      },
      async tokenFor(projectId) {
        push().tokenProjectId = projectId;
        return push().token;
      },
    },
    widget: {
      async update(firstName, status, action, syncedAt) {
        const widget = extras(device()).widget;
        if (!widget.present) return;
        widget.shown = { firstName, status, action, syncedAt };
        widget.updates += 1;
        changed();
      },
    },
    imagePicker: {
      async pickSquareImage() {
        const picker = extras(device()).picker;
        picker.picks += 1;
        if (picker.answer === 'cancel') return null;
        const size = picker.size;
        return { uri: await makeImage(size), width: size, height: size, mimeType: 'image/png' };
      },
    },
  };
}
