import { AppRegistry, Platform } from 'react-native';
// Expo's start-up side effects and its root registration, by file: the package's index re-exports its
// whole native-module layer, which the browser's first screen would then carry
// (config/__tests__/expoEntry.test.ts fails when Expo moves these files).
import 'expo/src/Expo.fx';
import registerRootComponent from 'expo/src/launch/registerRootComponent';
import { trackUnhandledRejections } from './src/services/rejectionTracker';

import AppRoot from './src/app/AppRoot';
import { appName } from './src/app/appName';

// a rejection no one handles reaches the log in release builds too
trackUnhandledRejections();
// The browser's start, required by platform: phones load one bundle (no shared chunk to bring along)
// and draw their first screen natively (no picture of it to take over), so their bundles carry neither.
if (Platform.OS === 'web') {
  // before any import() runs: the browser's on-demand chunks bring the shared chunk along
  /* eslint-disable @typescript-eslint/no-require-imports */
  (
    require('./src/app/sharedChunk.web') as typeof import('./src/app/sharedChunk.web')
  ).installSharedChunkLoad();
  // the login page drawn at build time gives way to the app's own once it is there
  (
    require('./src/app/prerenderTakeover.web') as typeof import('./src/app/prerenderTakeover.web')
  ).takeOverPrerender();
  /* eslint-enable @typescript-eslint/no-require-imports */
}
// Expo's web entry and the native templates start "main"; the platform name of the app is registered too.
registerRootComponent(AppRoot);
AppRegistry.registerComponent(appName.name, () => AppRoot);
