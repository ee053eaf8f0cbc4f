// The web build takes the component's own module (Appbar.web.ts): the package entry would bring
// every component of the library into the bundle.
export { Appbar } from 'react-native-paper';
