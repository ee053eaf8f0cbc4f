export { default as TextInput } from 'react-native-paper/lib/module/components/TextInput/TextInput';
