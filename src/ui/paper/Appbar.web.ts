export { default as Appbar } from 'react-native-paper/lib/module/components/Appbar';
