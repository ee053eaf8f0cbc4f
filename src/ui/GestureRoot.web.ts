// On the web nothing else of the gesture handler runs (the drawer and the tabs use their web
// implementations), and its package entry would bring the whole library and reanimated into
// the first screen's code; the root view alone is a plain view.
export { default as GestureRoot } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
