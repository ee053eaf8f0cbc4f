// The request and frame logs live as long as the portal; a portal left running for days with the
// app open must not grow without end, so the oldest tenth goes once a log reaches its cap.
export const LOG_CAP = 50_000;

export function pushCapped<T>(log: T[], entry: T, cap = LOG_CAP): void {
  log.push(entry);
  if (log.length > cap) log.splice(0, Math.ceil(cap / 10));
}
