// The phone's faces. Metro picks select.web.ts for the browser build.
import * as ExpoCrypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { Alert, BackHandler, I18nManager, Vibration } from 'react-native';
import { systemClock } from './clock';
import { appStateLifecycle, dimensionsWindow, nativeLinking } from './reactNative';
import { createBackStack } from './backStack';
import { cancelIndex } from './alertStore';
import { expoBiometrics } from './biometrics.native';
import { buildInfoFromConstants } from './buildInfo';
import { chunkedStore } from './chunkedStore';
import { nativeBranchMap } from './branchMap.native';
import { expoLocation } from './location.native';
import { netInfoNetwork } from './network.native';
import { androidPermissions } from './permissions.native';
import { deferredHttp, deferredImagePicker, deferredImageResizer, deferredPush, deferredScreenCapture } from './deferred';
import { nativeWidget } from './widget.native';
import type { Platform } from './types';

export function createPlatform(): Platform {
  // One press of the back key reaches the app either here or, while a modal window is up,
  // through that window's close request; either way it goes to the top layer alone.
  const back = createBackStack();
  BackHandler.addEventListener('hardwareBackPress', () => back.press());
  return {
    // Large values (the offline queue and policy) are kept in parts the store is sure to hold.
    secureStore: chunkedStore(
      {
        getItem: (key) => SecureStore.getItemAsync(key),
        setItem: (key, value) => SecureStore.setItemAsync(key, value),
        deleteItem: (key) => SecureStore.deleteItemAsync(key),
      },
      () => ExpoCrypto.randomUUID().replace(/-/g, '').slice(0, 12).toLowerCase(),
    ),
    http: deferredHttp(() => import('./http.native').then((face) => face.expoHttp)),
    crypto: {
      sha256Hex: (text) =>
        ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, {
          encoding: ExpoCrypto.CryptoEncoding.HEX,
        }).then((hex) => hex.toLowerCase()),
      randomUUID: () => ExpoCrypto.randomUUID(),
    },
    clock: systemClock,
    alert: {
      // A question with a cancel is dismissed by the back key as its cancel, as the browser's is by Escape.
      show: (title, message, buttons) => {
        const cancel = buttons?.[cancelIndex(buttons)];
        Alert.alert(title, message, buttons, cancel ? { cancelable: true, onDismiss: cancel.onPress } : undefined);
      },
    },
    linking: nativeLinking,
    lifecycle: appStateLifecycle,
    back: {
      onBack: back.onBack,
      fromModal: () => void back.press(),
    },
    window: dimensionsWindow,
    buildInfo: buildInfoFromConstants(),
    layout: {
      // Screens place their own texts and rows right to left, so the phone's own
      // mirroring stays off whatever the system language is.
      prepare() {
        I18nManager.allowRTL(false);
        I18nManager.forceRTL(false);
      },
    },
    network: netInfoNetwork,
    location: expoLocation,
    permissions: androidPermissions,
    vibration: { vibrate: (ms) => Vibration.vibrate(ms) },
    biometrics: expoBiometrics,
    branchMap: nativeBranchMap(),
    push: deferredPush(() => import('./push.native').then((face) => face.expoPush)),
    imagePicker: deferredImagePicker(() => import('./imagePicker.native').then((face) => face.expoImagePicker)),
    imageResizer: deferredImageResizer(() => import('./imageResizer.native').then((face) => face.expoImageResizer)),
    widget: nativeWidget(),
    screenCapture: deferredScreenCapture(() => import('./screenCapture.native').then((face) => face.expoScreenCapture)),
  };
}
