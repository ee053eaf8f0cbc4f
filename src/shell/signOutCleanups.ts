import { reminders } from '../calendar';
import { readingPlaces } from '../reading';
import { savedStore } from '../saved';
import { watchOtherTabs } from '../session/sessionTabs';
import { hiddenAuthors } from '../settings';
import { readMarks, seenCache } from '../storage/seen';

/** What the member answered before signing out. */
export type SignOutChoices = {
  /** "Удалить" to the question about the items saved on this device. */
  forgetSaved: boolean;
};

/** A store on the device that holds what one member read, kept or was sent. */
export type MemberStore = {
  /** The name the store is opened under (`openKeyValueStore`). */
  store: string;
  /** Forgets what the store holds, on the device and in memory. */
  clear: (choices: SignOutChoices) => Promise<unknown>;
};

/**
 * Every store that holds a member's data, one entry each: signing out clears them all, and
 * the sign-out's question decides only about the saved items. A store of the device opened
 * anywhere in the app that is in neither this list nor `DEVICE_STORES` fails its test.
 */
export const MEMBER_STORES: readonly MemberStore[] = [
  // The next member would be offered the last one's places in articles and videos.
  { store: 'places', clear: () => readingPlaces.clear() },
  // Nor may they get the last one's reminders.
  { store: 'event-reminders', clear: () => reminders.clear() },
  // Whom the last member chose not to see in the chat is theirs.
  { store: 'hiddenAuthors', clear: () => hiddenAuthors.clear() },
  // Nor what the last one saw, and which items they read.
  { store: 'seen', clear: () => seenCache.clear() },
  { store: 'read', clear: () => readMarks.clear() },
  {
    store: 'saved',
    clear: async ({ forgetSaved }) => {
      if (forgetSaved) await (await savedStore.load()).savedLibrary.clear();
    },
  },
];

/** Stores that outlive a member, and why they hold nothing of one. */
export const DEVICE_STORES: Readonly<Record<string, string>> = {
  settings: 'the text size and the theme: how this device shows the app, the same for whoever holds it',
  player: 'whether the chat shows over a full-screen picture: how this device plays, not what a member did',
};

/** Each clean-up is started without waiting and may fail on its own without holding up the others. */
export function runSignOutCleanups(choices: SignOutChoices): void {
  for (const { clear } of MEMBER_STORES) clear(choices).catch(() => {});
}

// A sign-out in another tab has cleared the device; what this tab holds in memory of the
// member (the saved list, armed reminders) goes the same way.
watchOtherTabs((end) => {
  if (end.kind === 'signedOut') runSignOutCleanups(end);
});

/** Whether the question about saved items is worth asking: false too when the store cannot be read. */
export async function hasSavedItems(): Promise<boolean> {
  try {
    return (await (await savedStore.load()).savedLibrary.load()).length > 0;
  } catch {
    return false;
  }
}
