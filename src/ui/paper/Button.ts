// The web build takes the component's own module (Button.web.ts): the package entry would bring
// every component of the library into the bundle.
export { Button } from 'react-native-paper';
