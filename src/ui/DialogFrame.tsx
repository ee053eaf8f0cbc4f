import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useEscapeKey } from './useEscapeKey';

/**
 * A dialog's content as a named modal dialog for screen readers (the toolkit's dialog names
 * nothing), closed by Escape as a sheet or the drawer is.
 */
export function DialogFrame({
  name,
  onDismiss,
  children,
}: {
  name: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  useEscapeKey(onDismiss);
  return (
    <View role="dialog" aria-modal aria-label={name}>
      {children}
    </View>
  );
}
