// The web build takes the component's own module (Portal.web.ts): the package entry would bring
// every component of the library into the bundle.
export { Portal } from 'react-native-paper';
