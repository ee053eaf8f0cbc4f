import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { RootStackParamList } from '../navigation/routes';

// Native back buttons talk to the navigator directly; only the web needs a bridge.
export function useHistoryBridge(_ref: NavigationContainerRefWithCurrent<RootStackParamList>): {
  onStateChange?: () => void;
} {
  return {};
}
