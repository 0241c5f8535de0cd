import 'react-native-gesture-handler';

/** The root view gesture handling needs on phones (swipe-back, swipeable rows). */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
