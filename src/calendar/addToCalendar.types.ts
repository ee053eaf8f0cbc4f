/** What became of "Добавить в календарь". */
export type CalendarOutcome = 'added' | 'downloaded' | 'denied' | 'noCalendar';
