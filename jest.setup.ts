import { setPlatform } from './src/core/platform';
import { createFakePlatform } from './src/core/platform/fakes';

// Every test starts from fresh fakes; a test that needs another port installs it itself.
beforeEach(() => {
  setPlatform(createFakePlatform());
});
