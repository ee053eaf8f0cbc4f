import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { ReminderNotifier } from './reminderNotifier.types';

const CHANNEL = 'event-reminders';

// A reminder that comes due while the app is open shows as it would outside it.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

let channelReady: Promise<unknown> | null = null;

// Android 8 and later shows nothing that is not posted to a channel.
function ensureChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channelReady ??= Notifications.setNotificationChannelAsync(CHANNEL, {
    name: 'Напоминания о событиях',
    importance: Notifications.AndroidImportance.DEFAULT,
  }).catch((error) => {
    channelReady = null;
    throw error;
  });
  return channelReady;
}

function eventIdOf(response: Notifications.NotificationResponse | null): number | null {
  const id = response?.notification.request.content.data?.eventId;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

export const reminderNotifier: ReminderNotifier = {
  isSupported: () => true,

  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },

  async schedule({ eventId, title, at }) {
    await ensureChannel();
    return Notifications.scheduleNotificationAsync({
      content: { title, data: { eventId } },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: new Date(at), channelId: CHANNEL },
    });
  },

  cancel: (notificationId) => Notifications.cancelScheduledNotificationAsync(notificationId),

  // The system keeps scheduled notifications across restarts.
  restore: () => {},

  watchOpened(open) {
    // A tap that started the app arrived before anyone listened.
    const first = eventIdOf(Notifications.getLastNotificationResponse());
    if (first !== null) {
      Notifications.clearLastNotificationResponse();
      open(first);
    }
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const id = eventIdOf(response);
      if (id !== null) open(id);
    });
    return () => subscription.remove();
  },
};
