// The root view that native touch handling (react-native-gesture-handler) needs around the app.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
