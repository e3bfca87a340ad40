import { AppState, Dimensions, Linking } from 'react-native';
import type { AppLifecycleState, LifecyclePort, LinkingPort, WindowPort } from './types';

function lifecycleState(value: string | null | undefined): AppLifecycleState {
  return value === 'active' || value === 'background' || value === 'inactive' ? value : 'unknown';
}

// React Native and react-native-web share these faces.
export const appStateLifecycle: LifecyclePort = {
  current: () => lifecycleState(AppState.currentState),
  onChange(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(lifecycleState(state)));
    return () => subscription.remove();
  },
};

export const dimensionsWindow: WindowPort = {
  width: () => Dimensions.get('window').width,
  height: () => Dimensions.get('window').height,
  onChange(listener) {
    const subscription = Dimensions.addEventListener('change', () => listener());
    return () => subscription.remove();
  },
};

export const nativeLinking: LinkingPort = {
  canOpenUrl: (url) => Linking.canOpenURL(url),
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
  initialUrl: () => Linking.getInitialURL(),
  onUrl(listener) {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
};
