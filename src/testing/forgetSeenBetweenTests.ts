import { cleanupAsync } from '@testing-library/react-native';
import { forgetSeen } from '../storage/seen';

// The device's cache of what was seen lives for a whole test file, as it lives for a whole run
// of the app: each test starts without what the one before it opened. The test's screen goes
// first: forgetting tells every card still drawn, outside the test.
afterEach(async () => {
  await cleanupAsync();
  await forgetSeen();
});
