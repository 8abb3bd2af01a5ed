// Phones: the gesture system is set up before the first screen, and the root view takes part in it.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
