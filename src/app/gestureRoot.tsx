// Loaded first, as the gesture library asks, so that it hooks into the phone's touch system
// before the app does.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
