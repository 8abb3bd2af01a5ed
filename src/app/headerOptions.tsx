import type { StackNavigationOptions } from '@react-navigation/stack';
import { Platform, StatusBar, View } from 'react-native';

import { colorSet, pTd } from '../components/theme';

const emptySide = () => <View />;

/** The status bar's height on Android; iOS and the browser put nothing above the header. */
const statusBarHeight = Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;

/**
 * The header shared by every stack screen: white, no border or shadow, a centred title, empty left and
 * right places (screens that need a back button put a HeaderLeftButton there), swipe-back enabled.
 * On Android the status bar's height is scaled together with the 44 units.
 */
export const defaultHeaderOptions: StackNavigationOptions = {
  headerMode: 'float',
  headerStyle: {
    backgroundColor: colorSet.whiteColor,
    height: pTd(44 + statusBarHeight),
    borderBottomWidth: 0,
    elevation: 0,
    shadowOpacity: 0,
    shadowColor: 'transparent',
  },
  headerStatusBarHeight: pTd(statusBarHeight),
  title: '',
  headerTitleAlign: 'center',
  headerTitleStyle: { color: colorSet.headTitleColor, fontSize: pTd(18), fontWeight: '500' },
  headerLeft: emptySide,
  headerRight: emptySide,
  headerBackButtonDisplayMode: 'minimal',
  gestureEnabled: true,
  cardStyle: { backgroundColor: colorSet.pageBackground },
};
