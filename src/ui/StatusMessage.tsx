import { Platform, StyleSheet, View } from 'react-native';
import { font } from './fonts';
import { Icon } from './Icon';
import type { IconName } from './iconNames';
import { Button } from './paper/Button';
import { Text } from './Text';
import { usePalette } from './theme';

export const RETRY_TEXT = 'Повторить';

export type StatusMessageProps = {
  /** What happened, in the member's words. */
  text: string;
  icon?: IconName;
  /** Shows "Повторить", which calls this. */
  onRetry?: () => void;
  /** `light`: white text over the splash screen's colours. */
  tone?: 'dark' | 'light';
  /** `row`: one line at the end of a list instead of a block in the middle of the screen. */
  layout?: 'block' | 'row';
  testID?: string;
};

// Screen readers read the message out when it appears, without moving the focus to it.
const announced =
  Platform.OS === 'web'
    ? ({ role: 'status', 'aria-live': 'polite' } as const)
    : ({ accessibilityLiveRegion: 'polite' } as const);

/** A state said in words where content would be: nothing found, no connection, the end of a list. */
export function StatusMessage({ text, icon, onRetry, tone = 'dark', layout = 'block', testID }: StatusMessageProps) {
  const isRow = layout === 'row';
  const palette = usePalette();
  const color = tone === 'light' ? palette.white : palette.secondaryText;
  return (
    <View style={isRow ? styles.row : styles.block} testID={testID}>
      <View style={isRow ? styles.rowMessage : styles.blockMessage} {...announced}>
        {icon !== undefined && <Icon name={icon} size={isRow ? 20 : 40} color={color} />}
        <Text style={[isRow ? styles.rowText : styles.blockText, { color }]}>{text}</Text>
      </View>
      {onRetry !== undefined && (
        <Button
          mode={isRow ? 'text' : 'contained'}
          onPress={onRetry}
          buttonColor={isRow ? undefined : palette.accent}
          textColor={isRow ? palette.accentText : palette.white}
          maxFontSizeMultiplier={1}
          labelStyle={styles.retryLabel}
          testID={testID === undefined ? undefined : `${testID}.retry`}
        >
          {RETRY_TEXT}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  blockMessage: { alignItems: 'center', gap: 8 },
  blockText: { fontSize: 16, textAlign: 'center', ...font('Roboto', 500) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 8,
  },
  rowMessage: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  rowText: { fontSize: 14, flexShrink: 1, ...font('Roboto', 300) },
  retryLabel: { fontSize: 14, ...font('Roboto', 500) },
});
