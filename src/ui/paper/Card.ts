// The web build takes the component's own module (Card.web.ts): the package entry would bring
// every component of the library into the bundle.
export { Card } from 'react-native-paper';
