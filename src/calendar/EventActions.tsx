import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import type { JsonObject } from '../api/json';
import { colors } from '../ui/appTheme';
import { font } from '../ui/fonts';
import { Button } from '../ui/paper/Button';
import { Portal } from '../ui/paper/Portal';
import { Snackbar } from '../ui/paper/Snackbar';
import { TEXTS, useEventActions } from './useEventActions';

const SNACKBAR_MS = 4000;

/** "Добавить в календарь" and "Напомнить" in the event's band; nothing for an event without usable dates. */
export function EventActions({ nid, record }: { nid: number; record: JsonObject }) {
  const { shown, isReminderOn, isBusy, snack, addEvent, toggleReminder, dismissSnack } = useEventActions(nid, record);
  if (!shown.calendar && !shown.remind && !snack) return null;

  return (
    <View style={styles.row} testID="event.actions">
      {shown.calendar && (
        <Button
          mode="text"
          onPress={addEvent}
          disabled={isBusy}
          textColor={colors.accent}
          icon={({ size, color }) => <MaterialIcons name="event" size={size} color={color} />}
          labelStyle={styles.label}
          maxFontSizeMultiplier={1}
          testID="event.addToCalendar"
        >
          {TEXTS.addToCalendar}
        </Button>
      )}
      {shown.remind && (
        <Button
          mode="text"
          onPress={toggleReminder}
          disabled={isBusy}
          textColor={colors.accent}
          icon={({ size, color }) => (
            <MaterialIcons
              name={isReminderOn ? 'notifications-active' : 'notifications-none'}
              size={size}
              color={color}
            />
          )}
          labelStyle={styles.label}
          maxFontSizeMultiplier={1}
          accessibilityState={{ checked: isReminderOn, disabled: isBusy }}
          testID="event.remind"
        >
          {isReminderOn ? TEXTS.reminderOn : TEXTS.remind}
        </Button>
      )}
      <Portal>
        <Snackbar
          key={snack?.id ?? 0}
          visible={snack !== null}
          onDismiss={dismissSnack}
          duration={SNACKBAR_MS}
          maxFontSizeMultiplier={1}
          testID="event.snackbar"
        >
          {snack?.text ?? ''}
        </Snackbar>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -8 },
  label: { fontSize: 14, ...font('Roboto', 500) },
});
