import type { RefObject } from 'react';
import { type TextInput as NativeTextInput, View } from 'react-native';
import { font } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import { TextInput } from '../ui/paper/TextInput';
import { makeStyles, useTheme } from '../ui/theme';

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
  const { palette, solidPalette } = useTheme();
  const styles = useStyles();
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
        // The toolkit reads the outline as a colour, which the web's palette variables are not.
        outlineColor={solidPalette.idleOutline}
        activeOutlineColor={palette.accent}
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

const useStyles = makeStyles((palette) => ({
  box: { paddingHorizontal: 8, paddingTop: 8, paddingBottom: 4, backgroundColor: palette.white },
  outline: { borderRadius: 4 },
  content: { fontSize: 16, color: palette.body, ...font('Roboto') },
}));
