// Imported first by the journeys that read the portal's dates: the local portal then keeps the
// real one's clock, Moscow, and writes its zone-less date-times in it, as the app's build is told
// (testkit/browserSettings names this process's zone). The browser's own zone stays a choice of
// each journey.
process.env.TZ = 'Europe/Moscow';
