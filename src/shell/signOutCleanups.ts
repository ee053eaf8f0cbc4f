import { reminders } from '../calendar/reminders';
import { savedStore } from '../saved/savedStoreChunk';
import { forgetSeen } from '../storage/seen';

/** What the member answered before signing out. */
export type SignOutChoices = {
  /** "Удалить" to the question about the items saved on this device. */
  forgetSaved: boolean;
};

/**
 * What signing out clears on the device beside the session, one entry per feature. Each is
 * started without waiting and may fail on its own without holding up the others.
 */
const SIGN_OUT_CLEANUPS: ((choices: SignOutChoices) => Promise<unknown>)[] = [
  // The next member must not get the last one's reminders.
  () => reminders.clear(),
  // Nor what the last one saw and read.
  () => forgetSeen(),
  async ({ forgetSaved }) => {
    if (forgetSaved) await (await savedStore.load()).savedLibrary.clear();
  },
];

export function runSignOutCleanups(choices: SignOutChoices): void {
  for (const cleanup of SIGN_OUT_CLEANUPS) cleanup(choices).catch(() => {});
}

/** Whether the question about saved items is worth asking: false too when the store cannot be read. */
export async function hasSavedItems(): Promise<boolean> {
  try {
    return (await (await savedStore.load()).savedLibrary.load()).length > 0;
  } catch {
    return false;
  }
}
