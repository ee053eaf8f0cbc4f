// The web build takes the component's own module (Snackbar.web.ts): the package entry would bring
// every component of the library into the bundle.
export { Snackbar } from 'react-native-paper';
