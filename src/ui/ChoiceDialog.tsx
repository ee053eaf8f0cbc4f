/*
 * Draws a modal list of radio rows inside a LazyPortal, which holds the content back until it is
 * first shown and then passes down whether it is visible. The component keeps no choice of its
 * own: the caller owns `shown` and `chosen`, and a tap only reports a key. The dialog therefore
 * stays open, with the old row marked, until the caller passes new props.
 */
import { Pressable, type StyleProp, type TextStyle } from 'react-native';
import { DialogFrame } from './DialogFrame';
import { Icon } from './Icon';
import { LazyPortal } from './LazyPortal';
import { Dialog } from './paper/Dialog';
import { Text } from './Text';
import { makeStyles, usePalette } from './theme';

/**
 * `key` is also the React key of the row, so it must be unique within one list.
 */
export type Choice<Key> = { key: Key; label: string; testID: string; labelStyle?: StyleProp<TextStyle> };

/** A dialog of radio choices, one of them chosen; a tap on one hands it to `onChoose`. */
export function ChoiceDialog<Key extends string | number>({
  title,
  testID,
  shown,
  choices,
  chosen,
  onChoose,
  onDismiss,
}: {
  title: string;
  testID: string;
  shown: boolean;
  choices: readonly Choice<Key>[];
  /**
   * Matched with ===, so a number 1 does not mark a choice keyed '1'; with no match no row is
   * checked.
   */
  chosen: Key;
  /**
   * Also called when the row already chosen is tapped.
   */
  onChoose: (key: Key) => void;
  /**
   * Handed to both the dialog and its frame, since the frame is what listens for Escape.
   */
  onDismiss: () => void;
}) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <LazyPortal shown={shown}>
      {(visible) => (
        <Dialog visible={visible} onDismiss={onDismiss} testID={testID}>
          <DialogFrame name={title} onDismiss={onDismiss}>
            <Dialog.Title maxFontSizeMultiplier={1}>{title}</Dialog.Title>
            <Dialog.Content accessibilityRole="radiogroup">
              {choices.map(({ key, label, testID: choiceTestID, labelStyle }) => (
                <Pressable
                  key={key}
                  accessibilityRole="radio"
                  aria-checked={key === chosen}
                  accessibilityLabel={label}
                  testID={choiceTestID}
                  style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
                  onPress={() => onChoose(key)}
                >
                  <Icon
                    name={key === chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
                    size={22}
                    color={palette.accent}
                  />
                  <Text style={[styles.label, labelStyle]}>{label}</Text>
                </Pressable>
              ))}
            </Dialog.Content>
          </DialogFrame>
        </Dialog>
      )}
    </LazyPortal>
  );
}

const useStyles = makeStyles((palette) => ({
  choice: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 10 },
  pressed: { opacity: 0.6 },
  label: { fontSize: 16, color: palette.body },
}));
