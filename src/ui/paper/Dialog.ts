// The web build takes the component's own module (Dialog.web.ts): the package entry would bring
// every component of the library into the bundle.
export { Dialog } from 'react-native-paper';
