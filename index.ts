import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import AppRoot from './src/app/AppRoot';
import { appName } from './src/app/appName';

// Expo's web entry and the native templates start "main"; the platform name of the app is registered too.
registerRootComponent(AppRoot);
AppRegistry.registerComponent(appName.name, () => AppRoot);
