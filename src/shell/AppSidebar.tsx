/*
 * Draws the drawer's content: the section list, the theme and word-mask entries, the settings
 * dialogs and the sign-out. A section entry closes the drawer and pushes a route, while the hidden
 * members and about entries set local state that puts a dialog in the portal. Sign-out first finds
 * out asynchronously whether anything is saved, then either goes ahead at once or waits for the
 * answer given in a dialog of its own. The mask entry keeps no state here: it follows the shared
 * settings store and writes back to it.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type AppNavigation, drawerSections, type IconName } from '../navigation/routes';
import { settingsStore, useDeviceSettings } from '../settings';
import { DialogFrame } from '../ui/DialogFrame';
import { font } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import { Button } from '../ui/paper/Button';
import { Dialog } from '../ui/paper/Dialog';
import { Portal } from '../ui/paper/Portal';
import { Text } from '../ui/Text';
import { makeStyles, usePalette } from '../ui/theme';
import { SettingsDialogs } from './LazySettingsDialogs';
import type { SettingsDialog } from './SettingsDialogs';
import { signOut } from './signOut';
import { hasSavedItems } from './signOutCleanups';
import { ThemeEntry } from './ThemeEntry';

// Paper's Button draws its string child in its own text.
const SIGN_OUT_QUESTION = 'Удалить сохранённое с этого устройства?';
/**
 * 'keep' answers with forgetSaved false and 'forget' with true. Both sign out; dismissing the
 * dialog does not.
 */
const ANSWERS = { keep: 'Оставить', forget: 'Удалить' };

/**
 * closeDrawer is handed in by the drawer that hosts this content. Screens lower in the stack stay
 * mounted with sidebars of their own, so the state below belongs to one screen's sidebar and is
 * not shared.
 */
export function AppSidebar({ closeDrawer }: { closeDrawer: () => void }) {
  const navigation = useNavigation<AppNavigation>();
  const insets = useSafeAreaInsets();
  const [isAskingAboutSaved, setAskingAboutSaved] = useState(false);
  // Null means no dialog. SettingsDialogs is mounted only while a name is set, so its code is not
  // needed until an entry is pressed.
  const [dialog, setDialog] = useState<SettingsDialog | null>(null);
  const palette = usePalette();
  const styles = useStyles();

  // Asked only when something is saved: otherwise there is nothing to decide.
  const onSignOut = () => {
    // The lookup is asynchronous, so the dialog or the sign-out follows a moment after the press.
    // With nothing saved, signOut gets no options at all.
    hasSavedItems().then((hasSaved) => {
      if (hasSaved) setAskingAboutSaved(true);
      else signOut(navigation);
    });
  };
  const answer = (forgetSaved: boolean) => {
    // The question is closed first, so it is not left standing over the sign-in screen while the
    // sign-out runs.
    setAskingAboutSaved(false);
    signOut(navigation, { forgetSaved });
  };

  return (
    <View style={[styles.drawer, { paddingBottom: insets.bottom + 8 }]} testID="sidebar">
      {/* On a short screen the entries scroll; on a tall one the sign-out still sits at the bottom. */}
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.header, { paddingTop: insets.top + 24 }]}>
          <Text style={styles.headerText}>Разделы</Text>
        </View>
        {drawerSections.map(({ name, section }) => (
          <Entry
            key={name}
            title={section.title}
            icon={section.icon}
            testID={`sidebar.${name}`}
            onPress={() => {
              // This screen stays mounted under the pushed one, so a drawer left open would still
              // be open on the way back.
              closeDrawer();
              // push and not navigate: choosing the section already shown adds another copy, so
              // '/news' pressed twice gives two '/news' routes above the first screen.
              navigation.push(name);
            }}
          />
        ))}
        <ThemeEntry
          renderEntry={(title, onPress) => (
            <Entry title={title} icon="dark-mode" testID="sidebar.theme" onPress={onPress} />
          )}
        />
        <MaskRudeWordsEntry />
        <Entry
          title="Скрытые участники"
          icon="visibility-off"
          testID="sidebar.hiddenAuthors"
          onPress={() => setDialog('hiddenAuthors')}
        />
        <Entry title="О приложении" icon="error-outline" testID="sidebar.about" onPress={() => setDialog('about')} />
        <View style={styles.spacer} />
        <Entry title="Выход" icon="exit-to-app" testID="sidebar.logout" onPress={onSignOut} />
      </ScrollView>
      <Portal>
        {dialog ? <SettingsDialogs dialog={dialog} onDismiss={() => setDialog(null)} /> : null}
        <Dialog visible={isAskingAboutSaved} onDismiss={() => setAskingAboutSaved(false)} testID="signOut.dialog">
          <DialogFrame name={SIGN_OUT_QUESTION} onDismiss={() => setAskingAboutSaved(false)}>
            <Dialog.Content>
              <Text style={styles.question}>{SIGN_OUT_QUESTION}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => answer(false)} textColor={palette.accent} testID="signOut.keep">
                {ANSWERS.keep}
              </Button>
              <Button onPress={() => answer(true)} textColor={palette.accent} testID="signOut.forget">
                {ANSWERS.forget}
              </Button>
            </Dialog.Actions>
          </DialogFrame>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * Used for both the accessibility label and the visible line, so what is read aloud and what is
 * shown stay the same.
 */
const MASK_TITLE = 'Скрывать грубые слова';

/** The chat's filter of obscene words, on unless the member turns it off. */
function MaskRudeWordsEntry() {
  // The hook subscribes to the store and starts its one read from the device. Until that read ends
  // the default, on, is shown.
  const { maskRudeWords } = useDeviceSettings();
  // Flips the value last drawn. The store publishes the result at once and writes it afterwards,
  // so the switch moves without waiting for storage.
  const toggle = () => settingsStore.setMaskRudeWords(!maskRudeWords);
  const palette = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      role="switch"
      // The web reads the state from aria-checked only; the phone reads it too.
      aria-checked={maskRudeWords}
      accessibilityLabel={MASK_TITLE}
      onPress={toggle}
      testID="sidebar.maskRudeWords"
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Icon name="visibility" size={24} color={palette.accent} />
      <Text style={[styles.entryText, styles.grow]}>{MASK_TITLE}</Text>
      {/* Drawn here rather than with the toolkit's switch, which would weigh on the first download. */}
      <View style={[styles.track, maskRudeWords && styles.trackOn]} testID="sidebar.maskRudeWords.switch">
        <View style={[styles.thumb, maskRudeWords && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

/**
 * One row of the drawer: an icon, a title and a press. It has the button role and knows nothing of
 * what the press does, so sections, dialogs and the sign-out share it. The switch row is separate
 * because it needs another role and a checked state, but it takes the same row styles.
 */
function Entry({
  title,
  icon,
  onPress,
  testID,
}: {
  title: string;
  /**
   * Typed by the icon set's names, so a misspelt icon fails to compile.
   */
  icon: IconName;
  onPress: () => void;
  testID: string;
}) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Icon name={icon} size={24} color={palette.accent} />
      <Text style={styles.entryText}>{title}</Text>
    </Pressable>
  );
}

/**
 * Sizes that depend on each other: the track is 36 wide with a padding of 2 on both sides, which
 * leaves 32 for a thumb of 16, so moving it by 16 brings it exactly to the right end. Change one
 * and the shift must follow. Likewise, content grows to the height of the scroll view and spacer
 * takes up what is left over, which is what pushes the sign-out to the bottom; without flexGrow
 * the spacer would have no room to fill.
 */
const useStyles = makeStyles((palette) => ({
  drawer: { flex: 1, backgroundColor: palette.white },
  content: { flexGrow: 1 },
  header: { backgroundColor: palette.primary, paddingHorizontal: 16, paddingBottom: 24, marginBottom: 8 },
  headerText: { color: palette.accent, fontSize: 22 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 24 },
  pressed: { backgroundColor: palette.pressed },
  entryText: { fontSize: 18, color: palette.drawerText, ...font('Roboto', 600) },
  spacer: { flex: 1 },
  grow: { flex: 1 },
  track: { width: 36, height: 20, borderRadius: 10, backgroundColor: palette.idleOutline, padding: 2 },
  trackOn: { backgroundColor: palette.accent },
  thumb: { width: 16, height: 16, borderRadius: 8, backgroundColor: palette.white },
  thumbOn: { transform: [{ translateX: 16 }] },
  question: { fontSize: 18, color: palette.body },
}));
