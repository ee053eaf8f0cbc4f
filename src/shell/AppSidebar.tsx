/*
 * Draws the drawer's contents, a heading, the section entries and a sign-out entry at the bottom,
 * and holds the sign-out itself. Choosing a section closes the drawer and pushes its route.
 * Signing out starts the removal of the stored values and the registered cleanups, then resets
 * navigation without waiting for them.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type AppNavigation, drawerSections, type IconName } from '../navigation/routes';
import { TokenStorage } from '../session/TokenStorage';
import { colors } from '../ui/appTheme';
import { font } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import { Text } from '../ui/Text';
import { signOutCleanups } from './signOutCleanups';

/** Signs out: forget both stored values and what the device kept for the member, and leave the sign-in screen as the only one. */
export function signOut(navigation: Pick<AppNavigation, 'reset'>): void {
  // Nothing here is awaited, so slow or failing storage cannot hold the member on the old screens.
  // The two removals are separate calls, so one failing does not stop the other.
  const storage = new TokenStorage();
  storage.removeToken().catch(() => {});
  storage.removeChatSid().catch(() => {});
  // A cleanup has to report failure by rejecting; a synchronous throw would end the loop before
  // the reset.
  for (const cleanup of signOutCleanups) cleanup().catch(() => {});
  // A reset rather than a replace: screens below must not keep the last member's content.
  navigation.reset({ index: 0, routes: [{ name: '/login' }] });
}

export function AppSidebar({ closeDrawer }: { closeDrawer: () => void }) {
  const navigation = useNavigation<AppNavigation>();
  const insets = useSafeAreaInsets();

  return (
    <View style={[styles.drawer, { paddingBottom: insets.bottom + 8 }]} testID="sidebar">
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
            closeDrawer();
            // push adds a new screen even when that section is already on the stack, so going back
            // returns to where the member was.
            navigation.push(name);
          }}
        />
      ))}
      <View style={styles.spacer} />
      <Entry title="Выход" icon="exit-to-app" testID="sidebar.logout" onPress={() => signOut(navigation)} />
    </View>
  );
}

/**
 * One row of the drawer, used for the sections and sign-out alike, so both look and respond the
 * same.
 */
function Entry({
  title,
  icon,
  onPress,
  testID,
}: {
  title: string;
  icon: IconName;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Icon name={icon} size={24} color={colors.accent} />
      <Text style={styles.entryText}>{title}</Text>
    </Pressable>
  );
}

/**
 * The spacer's flex takes the height left over, which keeps sign-out at the bottom. The pressed
 * colour is black at alpha 0x14, 20 of 255 or about 8%, so the row's background shows through.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.white },
  header: { backgroundColor: colors.primary, paddingHorizontal: 16, paddingBottom: 24, marginBottom: 8 },
  headerText: { color: colors.accent, fontSize: 22 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 24 },
  pressed: { backgroundColor: '#00000014' },
  entryText: { fontSize: 18, color: '#424242', ...font('Roboto', 600) },
  spacer: { flex: 1 },
});
