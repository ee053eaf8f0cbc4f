// The web build takes the component's own module (HelperText.web.ts): the package entry would bring
// every component of the library into the bundle.
export { HelperText } from 'react-native-paper';
