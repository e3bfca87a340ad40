// A plain browser has no push service, photo library of the phone's kind, home-screen widget or
// way to keep a page out of screenshots; the simulated device stands in for them in the
// development build.
import type { ImagePickerPort, PushPort, ScreenCapturePort, WidgetPort } from './types';

export const absentPush: PushPort = {
  setForegroundRule() {},
  setChannel: async () => {
    throw new Error('PUSH_UNAVAILABLE');
  },
  permissionStatus: async () => 'denied',
  requestPermission: async () => 'denied',
  tokenFor: async () => {
    throw new Error('PUSH_UNAVAILABLE');
  },
};

export const absentImagePicker: ImagePickerPort = {
  pickSquareImage: async () => null,
};

export const absentWidget: WidgetPort = {
  update: async () => undefined,
};

export const absentScreenCapture: ScreenCapturePort = {
  prevent: async () => undefined,
  allow: async () => undefined,
};
