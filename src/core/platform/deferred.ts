import type { ForegroundNotificationRule, HttpPort, ImagePickerPort, ImageResizerPort, PushPort, ScreenCapturePort } from './types';

// The HTTP, notification, image and screen-capture libraries load when first asked for, not at start-up; a face
// that failed to load is tried again at the next call.
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

export function deferredPush(load: () => Promise<PushPort>): PushPort {
  let rule: ForegroundNotificationRule | null = null;
  let loaded: PushPort | null = null;
  // The rule goes in as the library loads, so it is in place before any registration's step.
  const face = once(async () => {
    const push = await load();
    loaded = push;
    if (rule) push.setForegroundRule(rule);
    return push;
  });
  return {
    setForegroundRule(next) {
      rule = next;
      if (loaded) loaded.setForegroundRule(next);
      else void face().catch(() => undefined);
    },
    setChannel: async (channel) => (await face()).setChannel(channel),
    permissionStatus: async () => (await face()).permissionStatus(),
    requestPermission: async () => (await face()).requestPermission(),
    tokenFor: async (projectId) => (await face()).tokenFor(projectId),
  };
}

export function deferredImagePicker(load: () => Promise<ImagePickerPort>): ImagePickerPort {
  const face = once(load);
  return { pickSquareImage: async () => (await face()).pickSquareImage() };
}

export function deferredImageResizer(load: () => Promise<ImageResizerPort>): ImageResizerPort {
  const face = once(load);
  return { resizeToJpeg: async (uri, width, quality) => (await face()).resizeToJpeg(uri, width, quality) };
}

export function deferredHttp(load: () => Promise<HttpPort>): HttpPort {
  const face = once(load);
  return { send: async (request) => (await face()).send(request) };
}

export function deferredScreenCapture(load: () => Promise<ScreenCapturePort>): ScreenCapturePort {
  const face = once(load);
  return {
    prevent: async (key) => (await face()).prevent(key),
    allow: async (key) => (await face()).allow(key),
  };
}
