export { default as Dialog } from 'react-native-paper/lib/module/components/Dialog/Dialog';
