// The web build takes the component's own module (IconButton.web.ts): the package entry would bring
// every component of the library into the bundle.
export { IconButton } from 'react-native-paper';
