import type { CalendarOutcome } from './addToCalendar.types';
import { type IcsEvent, icsFile } from './icsFile';

export type { CalendarOutcome } from './addToCalendar.types';

/** In a browser the event is handed over as a calendar file, `event-ID.ics`. */
export async function addToCalendar(event: IcsEvent, eventId: number): Promise<CalendarOutcome> {
  const blob = new Blob([icsFile(event, Date.now())], { type: 'text/calendar;charset=utf-8' });
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = `event-${eventId}.ics`;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Revoked once the browser has had its turn to start the download.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  }
  return 'downloaded';
}
