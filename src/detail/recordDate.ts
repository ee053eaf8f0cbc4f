// Placeholder until the record-date rule lands.
export function formatRecordDate(text: unknown, _pattern = 'dd MMMM yyyy'): string {
  return typeof text === 'string' ? text : '';
}
