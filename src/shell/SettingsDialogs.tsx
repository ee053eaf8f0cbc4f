/*
 * Draws the two dialogs opened from the drawer: the hidden members, who can be shown again, and
 * the page about the app with its version, contact, privacy policy and licences. The caller owns
 * which one is open and passes its name or null; closing goes back through onDismiss. The hidden
 * list is read from the settings and changed there, and the dialogs keep no state of their own.
 */
import Constants from 'expo-constants';
import { Image } from 'expo-image';
import { Linking, Platform, Pressable, ScrollView, View } from 'react-native';
import { privacyUrl, reportEmail, siteOrigin } from '../config';
import { hiddenAuthors, useHiddenAuthors } from '../settings';
import { DialogFrame } from '../ui/DialogFrame';
import { font } from '../ui/fonts';
import { Button } from '../ui/paper/Button';
import { Dialog } from '../ui/paper/Dialog';
import { Text } from '../ui/Text';
import { makeStyles, usePalette } from '../ui/theme';
import { contactMailto, isWebPage, versionText } from './aboutApp';
import { OPEN_SOURCE_LICENCES } from './openSourceLicences';

/**
 * The caller's value for the open dialog. A new dialog needs a name here and its own line in
 * SettingsDialogs.
 */
export type SettingsDialog = 'hiddenAuthors' | 'about';

// Paper's Dialog.Title and Button draw their string child in their own text.
const TEXTS = {
  hiddenTitle: 'Скрытые участники',
  aboutTitle: 'О приложении',
  restore: 'Показать',
  close: 'Закрыть',
};

/**
 * Shown for a member whose avatar is not a full web address.
 */
const PLACEHOLDER_AVATAR = `${siteOrigin}/sites/default/files/nophoto.png`;
/**
 * Accepts http or https in either case, followed by two slashes and at least one character that
 * can begin a host. An empty avatar, a relative path, a "data:" address or a third slash in place
 * of the host fails. Only the beginning is checked, and without a "g" flag the shared expression
 * keeps no position between calls.
 */
const WEB_PICTURE = /^https?:\/\/[^/?#@\s\\]/i;

/** The drawer's dialogs that only a few members open, downloaded when one is. */
export function SettingsDialogs({ dialog, onDismiss }: { dialog: SettingsDialog | null; onDismiss: () => void }) {
  // Both dialogs stay mounted and are switched by visible, so a closing one can play its
  // animation. As dialog holds a single name, at most one is open; null closes both.
  return (
    <>
      <HiddenAuthorsDialog visible={dialog === 'hiddenAuthors'} onDismiss={onDismiss} />
      <AboutDialog visible={dialog === 'about'} onDismiss={onDismiss} />
    </>
  );
}

function HiddenAuthorsDialog({ visible, onDismiss }: { visible: boolean; onDismiss: () => void }) {
  const palette = usePalette();
  const styles = useStyles();
  // The list comes from the hook and is not copied into state, so after a restore the row goes
  // once the hook gives a list without that member.
  const hidden = useHiddenAuthors();
  // A member's name is the React key, the test id and the argument to restore, so it has to be
  // unique in the list. The name is also part of the button's accessibility label, since the
  // visible word is the same in each row. The avatar's empty label keeps the picture from being
  // announced beside the name.
  return (
    <Dialog visible={visible} onDismiss={onDismiss} testID="hiddenAuthors.dialog">
      <DialogFrame name={TEXTS.hiddenTitle} onDismiss={onDismiss}>
        <Dialog.Title maxFontSizeMultiplier={1}>{TEXTS.hiddenTitle}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView>
            {hidden.length === 0 ? <Text style={styles.note}>Вы никого не скрыли</Text> : null}
            {hidden.map((author) => (
              <View key={author.name} style={styles.author} testID={`hiddenAuthors.${author.name}`}>
                <Image
                  source={{ uri: WEB_PICTURE.test(author.avatar) ? author.avatar : PLACEHOLDER_AVATAR }}
                  style={styles.avatar}
                  accessibilityLabel=""
                />
                <Text style={styles.name} numberOfLines={1}>
                  {author.name}
                </Text>
                <Button
                  onPress={() => hiddenAuthors.restore(author.name)}
                  textColor={palette.accent}
                  accessibilityLabel={`Показать сообщения участника ${author.name}`}
                  testID={`hiddenAuthors.${author.name}.restore`}
                >
                  {TEXTS.restore}
                </Button>
              </View>
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onDismiss} textColor={palette.accent}>
            {TEXTS.close}
          </Button>
        </Dialog.Actions>
      </DialogFrame>
    </Dialog>
  );
}

/**
 * expoConfig can be null, hence the optional steps: version and build may then be undefined, and
 * versionText has to cope with that. Platforms other than iOS, the web among them, take the
 * Android number.
 */
function appVersion(): string {
  const config = Constants.expoConfig;
  const build = Platform.OS === 'ios' ? config?.ios?.buildNumber : config?.android?.versionCode;
  return versionText(config?.version, build);
}

/**
 * Does nothing for null. openURL rejects when nothing on the device can open the address, such as
 * a mail link without a mail app; the press then simply has no effect.
 */
const open = (address: string | null) => {
  if (address) Linking.openURL(address).catch(() => {});
};

function AboutDialog({ visible, onDismiss }: { visible: boolean; onDismiss: () => void }) {
  const palette = usePalette();
  const styles = useStyles();
  // Without a usable address the contact heading and its link are both left out.
  const contact = contactMailto(reportEmail);
  // A privacy address that is no web page becomes null, which hides the link instead of offering
  // one that cannot open.
  const privacy = isWebPage(privacyUrl) ? privacyUrl : null;
  // The contact link shows the plain address but opens the mail link built from it. Licences are
  // keyed by name, so a name may stand in that list only once.
  return (
    <Dialog visible={visible} onDismiss={onDismiss} testID="about.dialog">
      <DialogFrame name={TEXTS.aboutTitle} onDismiss={onDismiss}>
        <Dialog.Title maxFontSizeMultiplier={1}>{TEXTS.aboutTitle}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView>
            <Text style={styles.label}>Версия</Text>
            <Text style={styles.value} testID="about.version">
              {appVersion()}
            </Text>
            {contact ? (
              <>
                <Text style={styles.label}>Связаться с нами</Text>
                <Pressable accessibilityRole="link" onPress={() => open(contact)} testID="about.contact">
                  <Text style={styles.link}>{reportEmail}</Text>
                </Pressable>
              </>
            ) : null}
            {privacy ? (
              <Pressable accessibilityRole="link" onPress={() => open(privacy)} testID="about.privacy">
                <Text style={[styles.link, styles.spaced]}>Политика конфиденциальности</Text>
              </Pressable>
            ) : null}
            <Text style={[styles.label, styles.spaced]}>Открытое программное обеспечение</Text>
            {OPEN_SOURCE_LICENCES.map(({ name, licence }) => (
              <Text key={name} style={styles.licence}>{`${name} — ${licence}`}</Text>
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onDismiss} textColor={palette.accent}>
            {TEXTS.close}
          </Button>
        </Dialog.Actions>
      </DialogFrame>
    </Dialog>
  );
}

/**
 * The lists scroll inside 420, which keeps the title and the closing button in view. The avatar's
 * radius is half its 32, making a circle, and flex on the name gives it the room between avatar
 * and button, where a long one is cut to a single line. A link has no top margin of its own, so
 * spaced supplies it.
 */
const useStyles = makeStyles((palette) => ({
  scrollArea: { maxHeight: 420, paddingHorizontal: 24 },
  note: { fontSize: 16, color: palette.secondaryText, paddingVertical: 12 },
  author: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  name: { flex: 1, fontSize: 16, color: palette.body },
  label: { fontSize: 12, color: palette.secondaryText, marginTop: 12 },
  value: { fontSize: 16, color: palette.body },
  link: { fontSize: 16, color: palette.accent, ...font('Roboto', 500) },
  spaced: { marginTop: 12 },
  licence: { fontSize: 13, color: palette.body, paddingVertical: 2 },
}));
