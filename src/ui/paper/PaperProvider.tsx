// The web build takes the component's own module (PaperProvider.web.ts): the package entry would bring
// every component of the library into the bundle.
export { PaperProvider } from 'react-native-paper';
