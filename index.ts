import { AppRegistry } from 'react-native';
// Expo's start-up side effects and its root registration, by file: the package's index re-exports its
// whole native-module layer, which the browser's first screen would then carry
// (config/__tests__/expoEntry.test.ts fails when Expo moves these files).
import 'expo/src/Expo.fx';
import registerRootComponent from 'expo/src/launch/registerRootComponent';
import { installSharedChunkLoad } from './src/app/sharedChunk';
import { takeOverPrerender } from './src/app/prerenderTakeover';
import { trackUnhandledRejections } from './src/services/rejectionTracker';

import AppRoot from './src/app/AppRoot';
import { appName } from './src/app/appName';

// a rejection no one handles reaches the log in release builds too
trackUnhandledRejections();
// before any import() runs: the browser's on-demand chunks bring the shared chunk along
installSharedChunkLoad();
// the login page drawn at build time gives way to the app's own once it is there
takeOverPrerender();
// Expo's web entry and the native templates start "main"; the platform name of the app is registered too.
registerRootComponent(AppRoot);
AppRegistry.registerComponent(appName.name, () => AppRoot);
