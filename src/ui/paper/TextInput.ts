// The web build takes the component's own module (TextInput.web.ts): the package entry would bring
// every component of the library into the bundle.
export { TextInput } from 'react-native-paper';
