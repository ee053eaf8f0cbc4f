/*
 * Draws the sign-in form and leaves its behaviour to useLogin. Edits, presses and the password
 * field's submit key go to the hook's handlers, and the form state that comes back decides the
 * texts, the error lines, the snack bar and the dialog. The outer component only keeps the latest
 * navigation object in a ref, and the memoised form inside reads it from there when it has to
 * leave. The fields are controlled: what they show is the hook's value, which may be a filtered
 * form of what was typed.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, type RefObject, useLayoutEffect, useMemo, useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { GradientBox } from '../frame/GradientBox';
import type { AppNavigation } from '../navigation/routes';
import type { Palette } from '../ui/colors';
import { DialogFrame } from '../ui/DialogFrame';
import { font } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import { Button } from '../ui/paper/Button';
import { Dialog } from '../ui/paper/Dialog';
import { HelperText } from '../ui/paper/HelperText';
import { Portal } from '../ui/paper/Portal';
import { Snackbar } from '../ui/paper/Snackbar';
import { TextInput } from '../ui/paper/TextInput';
import { Text } from '../ui/Text';
import { makeStyles, useTheme } from '../ui/theme';
import { grownToTarget } from '../ui/touchTarget';
import { snackbarOnShow } from './loginForm';
import { loginKeyboard } from './loginKeyboard';
import { useLogin } from './useLogin';

/**
 * The 12 is the padding of the mode line. The result is spread into that line's style, and its
 * margin is also added to the 12 below the line, because marginBottom overrides a spread margin on
 * that side.
 */
const MODE_TARGET = grownToTarget(19, 12);
/**
 * Milliseconds for one snack bar; its fades come on top.
 */
const SNACKBAR_MS = 4000;
// Browsers only know the HTML token; Android only knows the plain hint.
const PASSWORD_AUTOFILL = Platform.OS === 'web' ? 'current-password' : 'password';

// Drawn by the paper components themselves, which take their text as children.
const TEXTS = {
  signIn: 'Войти',
  signingIn: 'Выполняется вход...',
  errorTitle: 'Ошибка авторизации',
  ok: 'OK',
  cannotKeepSession: 'Этот браузер не может безопасно сохранить вход',
};

// The "done" key of the login field only closes the keyboard.
const ignoreSubmit = () => {};

/** Sign-in with an e-mail address or a phone number and a password. */
export function LoginScreen() {
  // The screen is drawn out of sight while the session check is under way, and showing it hands
  // it another navigation object: only this line is drawn again then, not the whole form.
  const navigation = useNavigation<AppNavigation>();
  // The argument counts for the first render only. Later navigation objects reach the ref through
  // the effect below.
  const current = useRef(navigation);
  // Written after the commit and not while rendering, so a render that React throws away leaves no
  // trace in the ref. A layout effect runs before the paint, so a press on the new screen already
  // finds the new object.
  useLayoutEffect(() => {
    current.current = navigation;
  }, [navigation]);
  // The ref is the same object for the life of the screen. Passing the navigation itself would
  // change the prop and defeat the memo.
  return <LoginForm navigation={current} />;
}

/**
 * With its only prop constant, the form redraws just for its own state, the theme and the insets.
 * Code that navigates must read navigation.current at the moment it leaves; a copy taken earlier
 * could be out of date.
 */
const LoginForm = memo(function LoginForm({ navigation }: { navigation: RefObject<AppNavigation> }) {
  // The form's state lives in this hook. An error of null means that the field has no message, and
  // a new check happens on sign-in, not on typing. loginRef has to stay on the login field, since
  // the hook works with that input through it.
  const {
    form,
    loginRef,
    editLogin,
    editPassword,
    toggleObscure,
    switchMode,
    signUp,
    closeErrorDialog,
    snackbarDismissed,
  } = useLogin(navigation);
  // Added to the 24 around the content: a top inset of 44 gives a padding of 68, and none leaves
  // 24.
  const insets = useSafeAreaInsets();
  // Several sign-ins can ask for a snack bar, and they are shown one after another. The id serves
  // as the React key, so the next one mounts anew and gets its full time instead of sharing the
  // timer of the one before. Its dismissal must be reported to the hook, or the queue would not
  // move on.
  const snackbar = snackbarOnShow(form);
  // Picks the label, the keyboard and the icon of the login field. The mode line names the mode in
  // use, while the icon's accessibility label names the one a press leads to.
  const { emailMode } = form;
  // Only the fields' outline needs solidPalette; the other colours here come from palette.
  const { palette, solidPalette } = useTheme();
  const styles = useStyles();
  // Each keystroke redraws the form, but this object is rebuilt only when the theme's values
  // change. It is spread before a field's own props, so a field can still override a part of it.
  const fieldLook = useMemo(() => fieldLookOf(palette, solidPalette, styles), [palette, solidPalette, styles]);

  // The gradient comes first, to lie behind the content. The snack bar stands outside the scroll
  // view so that it does not scroll away, and the portal lifts the dialog above the screen. With
  // "handled", a tap on the button while the keyboard is open presses it at once instead of only
  // closing the keyboard. forceTextInputFocus is off so that pressing a field's icon does not move
  // the focus there and bring the keyboard up.
  return (
    <View style={styles.screen} testID="login">
      <GradientBox
        style={StyleSheet.absoluteFill}
        from="topRight"
        colors={[palette.backdropStart, palette.primary, palette.backdropEnd]}
      />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={styles.column}>
          <Text style={styles.title}>Velmora</Text>
          <Pressable onPress={switchMode} accessibilityRole="button" testID="login.mode" style={styles.modeLine}>
            <Text style={styles.modeText}>{emailMode ? 'Войти по email адресу' : 'Войти по номеру телефона'}</Text>
          </Pressable>

          <TextInput
            {...fieldLook}
            ref={loginRef}
            testID="login.login"
            label={<Text style={styles.label}>{emailMode ? 'Ваш email адрес' : 'Ваш номер телефона'}</Text>}
            value={form.login}
            onChangeText={editLogin}
            {...loginKeyboard(emailMode)}
            accessibilityLabel={emailMode ? 'Ваш email адрес' : 'Ваш номер телефона'}
            autoComplete="email"
            textContentType="emailAddress"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={ignoreSubmit}
            error={form.errors.login !== null}
            right={
              <TextInput.Icon
                icon={({ size }) => (
                  <Icon name={emailMode ? 'alternate-email' : 'phone'} size={size} color={palette.iconMuted} />
                )}
                onPress={switchMode}
                forceTextInputFocus={false}
                accessibilityLabel={emailMode ? 'Войти по номеру телефона' : 'Войти по email адресу'}
                testID="login.modeIcon"
              />
            }
          />
          <FieldError message={form.errors.login} testID="login.error.login" />

          <TextInput
            {...fieldLook}
            testID="login.password"
            label={<Text style={styles.label}>Пароль</Text>}
            accessibilityLabel="Пароль"
            value={form.password}
            onChangeText={editPassword}
            secureTextEntry={form.obscurePassword}
            autoComplete={PASSWORD_AUTOFILL}
            textContentType="password"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={signUp}
            error={form.errors.password !== null}
            right={
              <TextInput.Icon
                icon={({ size }) => (
                  <Icon
                    name={form.obscurePassword ? 'visibility-off' : 'visibility'}
                    size={size}
                    color={palette.iconMuted}
                  />
                )}
                onPress={toggleObscure}
                forceTextInputFocus={false}
                accessibilityLabel={form.obscurePassword ? 'Показать пароль' : 'Скрыть пароль'}
                testID="login.eye"
              />
            }
          />
          <FieldError message={form.errors.password} testID="login.error.password" />

          {!form.canKeepSession && (
            <Text style={styles.notice} accessibilityRole="alert" testID="login.cannotKeepSession">
              {TEXTS.cannotKeepSession}
            </Text>
          )}

          <Button
            mode="contained"
            onPress={signUp}
            buttonColor={palette.accent}
            textColor={palette.white}
            style={styles.button}
            contentStyle={styles.buttonContent}
            labelStyle={styles.buttonLabel}
            maxFontSizeMultiplier={1}
            testID="login.submit"
          >
            {TEXTS.signIn}
          </Button>
        </View>
      </ScrollView>

      <Snackbar
        key={snackbar.id}
        visible={snackbar.visible}
        onDismiss={snackbarDismissed}
        duration={SNACKBAR_MS}
        maxFontSizeMultiplier={1}
        testID="login.snackbar"
      >
        {TEXTS.signingIn}
      </Snackbar>

      <Portal>
        <Dialog visible={form.errorDialogVisible} onDismiss={closeErrorDialog} testID="login.dialog">
          <DialogFrame name={TEXTS.errorTitle} onDismiss={closeErrorDialog}>
            <Dialog.Title maxFontSizeMultiplier={1} style={styles.dialogTitle}>
              {TEXTS.errorTitle}
            </Dialog.Title>
            <Dialog.Content>
              <Text style={styles.dialogText}>Неправильный e-mail или пароль</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button
                onPress={closeErrorDialog}
                textColor={palette.accent}
                maxFontSizeMultiplier={1}
                testID="login.dialog.ok"
              >
                {TEXTS.ok}
              </Button>
            </Dialog.Actions>
          </DialogFrame>
        </Dialog>
      </Portal>
    </View>
  );
});

/**
 * The line under a field: its message, or a gap. The test id is on the message alone, so finding
 * it means that an error is showing.
 */
function FieldError({ message, testID }: { message: string | null; testID: string }) {
  // Called before the early return, because hooks must run in the same order on each render.
  const styles = useStyles();
  // Holds the fields apart while there is no message.
  if (message === null) return <View style={styles.errorGap} />;
  // HelperText can hide itself, but here it is mounted only with a message, so visible is fixed.
  return (
    <HelperText type="error" visible maxFontSizeMultiplier={1} style={styles.error} testID={testID}>
      {message}
    </HelperText>
  );
}

/**
 * flexGrow with centring puts a short form in the middle and still lets a tall one scroll. The
 * column fills the width up to 480: a 360 wide screen leaves 312 after the two paddings of 24, and
 * a 1000 wide one gets a centred column of 480. font() is spread last, so the keys it sets win
 * over those written before it.
 */
const useStyles = makeStyles((palette) => ({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  title: { color: palette.white, fontSize: 32, textAlign: 'center', ...font('Roboto', 700) },
  // A line of text in a padding of 12, grown to a finger's target in the same place.
  modeLine: { alignSelf: 'center', ...MODE_TARGET, marginBottom: 12 + MODE_TARGET.margin },
  modeText: { color: palette.accent, fontSize: 16, textAlign: 'center' },
  field: { backgroundColor: palette.white },
  fieldOutline: { borderRadius: 4, borderWidth: 1 },
  label: { color: palette.fieldLabel, fontSize: 16, ...font('Roboto') },
  error: { ...font('Roboto') },
  errorGap: { height: 16 },
  button: { borderRadius: 5, marginTop: 8 },
  buttonContent: { height: 48 },
  buttonLabel: { fontSize: 18, fontWeight: 'normal', ...font('Roboto') },
  dialogTitle: { ...font('Roboto', 500) },
  dialogText: { fontSize: 16, color: palette.body },
  notice: { color: palette.body, fontSize: 16, textAlign: 'center', marginBottom: 8, ...font('Roboto', 500) },
}));

// Both fields: white fill, a white edge at rest and an accent edge with the focus.
const fieldLookOf = (palette: Palette, solidPalette: Palette, styles: ReturnType<typeof useStyles>) =>
  ({
    mode: 'outlined',
    // The toolkit reads the outline as a colour, which the palette's live variables are not.
    outlineColor: solidPalette.white,
    activeOutlineColor: palette.accent,
    outlineStyle: styles.fieldOutline,
    style: styles.field,
    contentStyle: font('Roboto'),
    maxFontSizeMultiplier: 1,
  }) as const;
