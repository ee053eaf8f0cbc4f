export { default as Snackbar } from 'react-native-paper/lib/module/components/Snackbar';
