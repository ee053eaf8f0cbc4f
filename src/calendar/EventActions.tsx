/*
 * Renders an event's calendar and reminder controls as a wrapping row of text buttons, with a
 * snackbar for messages. The component keeps no state: what is visible, whether a reminder is on,
 * which leads can be picked and whether a tap is in progress all come from the hook, and each
 * press goes back to a callback of the same hook. The buttons share one small wrapper around the
 * toolkit's button, which fixes the label style, icon colour and touch height.
 */
import { View } from 'react-native';
import type { JsonObject } from '../api/json';
import { font } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import type { IconName } from '../ui/iconNames';
import { LazyPortal } from '../ui/LazyPortal';
import { Button } from '../ui/paper/Button';
import { Snackbar } from '../ui/paper/Snackbar';
import { Text } from '../ui/Text';
import { makeStyles, usePalette } from '../ui/theme';
import { TOUCH_TARGET } from '../ui/touchTarget';
import { LEAD_TEXTS, TEXTS, useEventActions } from './useEventActions';

const SNACKBAR_MS = 4000;

/** "Добавить в календарь" and "Напомнить" in the event's band; nothing for an event without usable dates. */
export function EventActions({ nid, record }: { nid: number; record: JsonObject }) {
  const styles = useStyles();
  const {
    shown,
    isReminderOn,
    reminderLead,
    leadChoices,
    isBusy,
    snack,
    addEvent,
    toggleReminder,
    chooseLead,
    dismissSnack,
  } = useEventActions(nid, record);
  // A pending snack keeps the component mounted even when neither button shows; without that
  // check, a message about the last tap would vanish along with the buttons.
  if (!shown.calendar && !shown.remind && !snack) return null;

  // While a tap is being carried out, isBusy disables the buttons together, lead choices included.
  // The lead text needs a known lead, so a reminder that is on with a null lead shows just its
  // button. Keying the snackbar by snack id mounts a new one for a new message, even if its text
  // repeats the previous one.
  return (
    <View style={styles.row} testID="event.actions">
      {shown.calendar && (
        <ActionButton icon="event" onPress={addEvent} disabled={isBusy} testID="event.addToCalendar">
          {TEXTS.addToCalendar}
        </ActionButton>
      )}
      {shown.remind && (
        <ActionButton
          icon={isReminderOn ? 'notifications-active' : 'notifications-none'}
          onPress={toggleReminder}
          disabled={isBusy}
          checked={isReminderOn}
          testID="event.remind"
        >
          {isReminderOn ? TEXTS.reminderOn : TEXTS.remind}
        </ActionButton>
      )}
      {shown.remind && isReminderOn && reminderLead && (
        <Text style={styles.lead} maxFontSizeMultiplier={1} testID="event.reminderLead">
          {LEAD_TEXTS[reminderLead].toLowerCase()}
        </Text>
      )}
      {shown.remind && leadChoices.length > 0 && (
        <View style={styles.leads} accessibilityLabel={TEXTS.chooseLead}>
          {leadChoices.map((lead) => (
            <ActionButton
              key={lead}
              icon="radio-button-unchecked"
              onPress={() => chooseLead(lead)}
              disabled={isBusy}
              testID={`event.remind.${lead}`}
            >
              {LEAD_TEXTS[lead]}
            </ActionButton>
          ))}
        </View>
      )}
      <LazyPortal shown={snack !== null}>
        {(visible) => (
          <Snackbar
            key={snack?.id ?? 0}
            visible={visible}
            onDismiss={dismissSnack}
            duration={SNACKBAR_MS}
            maxFontSizeMultiplier={1}
            testID="event.snackbar"
          >
            {snack?.text ?? ''}
          </Snackbar>
        )}
      </LazyPortal>
    </View>
  );
}

/**
 * Leaving out `checked` passes no accessibility state, so a plain action is not announced as a
 * switch. Passing false still counts as a switch, one that is off.
 */
function ActionButton({
  icon,
  onPress,
  disabled,
  checked,
  testID,
  children,
}: {
  icon: IconName;
  onPress: () => void;
  disabled: boolean;
  /** For a switch-like button: whether it is on. */
  checked?: boolean;
  testID: string;
  children: string;
}) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <Button
      mode="text"
      onPress={onPress}
      disabled={disabled}
      textColor={palette.accentText}
      icon={({ size, color }) => <Icon name={icon} size={size} color={color} />}
      labelStyle={styles.label}
      maxFontSizeMultiplier={1}
      accessibilityState={checked === undefined ? undefined : { checked, disabled }}
      style={styles.button}
      contentStyle={styles.buttonContent}
      testID={testID}
    >
      {children}
    </Button>
  );
}

/**
 * The negative margin cancels the extra height: a TOUCH_TARGET of 48 would give -4 above and
 * below, so 48 takes up 40 in the row. `leads` is full width, which makes the wrapping row put the
 * choices on a line of their own.
 */
const useStyles = makeStyles((palette) => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -8 },
  label: { fontSize: 14, ...font('Roboto', 500) },
  // The toolkit's text button is 40 tall: it grows to a finger's height inside its own margin, so
  // the band keeps its height.
  button: { marginVertical: -(TOUCH_TARGET - 40) / 2 },
  buttonContent: { minHeight: TOUCH_TARGET },
  lead: { alignSelf: 'center', fontSize: 14, color: palette.secondaryText, ...font('Roboto', 400) },
  leads: { flexDirection: 'row', flexWrap: 'wrap', width: '100%' },
}));
