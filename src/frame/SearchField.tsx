import type { RefObject } from 'react';
import { type TextInput as NativeTextInput, StyleSheet, View } from 'react-native';
import { colors, paletteInForce } from '../ui/appTheme';
import { font } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import { TextInput } from '../ui/paper/TextInput';

// The toolkit reads the field's outline as a colour, which the palette's live variables are not.
const IDLE_OUTLINE = paletteInForce().idleOutline;

const searchIcon = ({ size, color }: { size: number; color: string }) => (
  <Icon name="search" size={size} color={color} />
);

export type SearchFieldProps = {
  text: string;
  onChangeText: (text: string) => void;
  /** The keyboard's "done" key and the search button both submit. */
  onSubmit: () => void;
  inputRef: RefObject<NativeTextInput | null>;
};

/** The search box above a feed: one outlined field, grey at rest and orange while focused. */
export function SearchField({ text, onChangeText, onSubmit, inputRef }: SearchFieldProps) {
  return (
    <View style={styles.box}>
      <TextInput
        ref={inputRef}
        mode="outlined"
        dense
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        keyboardType="default"
        autoCorrect={false}
        outlineColor={IDLE_OUTLINE}
        activeOutlineColor={colors.accent}
        outlineStyle={styles.outline}
        contentStyle={styles.content}
        allowFontScaling={false}
        maxFontSizeMultiplier={1}
        testID="feed.search.input"
        accessibilityLabel="Текст поиска"
        right={
          <TextInput.Icon
            icon={searchIcon}
            onPress={onSubmit}
            accessibilityLabel="Искать"
            testID="feed.search.submit"
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 8, paddingTop: 8, paddingBottom: 4, backgroundColor: colors.white },
  outline: { borderRadius: 4 },
  content: { fontSize: 16, color: colors.body, ...font('Roboto') },
});
