import * as ReactNative from 'react-native';
import { setPlatform } from './src/core/platform';
import { createFakePlatform } from './src/core/platform/fakes';

// The native components load on first use; loading them here keeps that cost out of the
// first test's time limit.
for (const name of ['View', 'Text', 'ScrollView', 'Pressable', 'Modal', 'RefreshControl', 'ActivityIndicator', 'TextInput', 'Image'] as const) {
  void ReactNative[name];
}

// Every test starts from fresh fakes; a test that needs another port installs it itself.
beforeEach(() => {
  setPlatform(createFakePlatform());
});
