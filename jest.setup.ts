import * as ReactNative from 'react-native';
import { setPlatform } from './src/core/platform';
import { createFakePlatform } from './src/core/platform/fakes';

// The native components load on first use; loading them here keeps that cost out of the
// first test's time limit.
for (const name of ['View', 'Text', 'ScrollView', 'Pressable', 'Modal', 'RefreshControl', 'ActivityIndicator', 'TextInput', 'Image'] as const) {
  void ReactNative[name];
}

// Units that reach a port as they load find fakes too, never the phone's own faces.
setPlatform(createFakePlatform());

// Every test starts from fresh fakes; a test that needs another port installs it itself.
beforeEach(() => {
  setPlatform(createFakePlatform());
});
