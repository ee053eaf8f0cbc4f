export { default as IconButton } from 'react-native-paper/lib/module/components/IconButton/IconButton';
