import { forgetSeen } from '../storage/seen';

// The device's cache of what was seen lives for a whole test file, as it lives for a whole run
// of the app: each test starts without what the one before it opened.
afterEach(() => forgetSeen());
