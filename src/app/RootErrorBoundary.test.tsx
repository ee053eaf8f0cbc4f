/*
 * Makes a child throw while drawing, then checks that the boundary shows its crash page, reports
 * the error and draws the child again after a restart. The child reads a shared object on each
 * render, so the test decides when it recovers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { reportCrash } from '../device/crashReports';
import { CRASH_TITLE, RESTART_TEXT, RootErrorBoundary } from './RootErrorBoundary';

jest.mock('../device/crashReports', () => ({ reportCrash: jest.fn(), startCrashReports: jest.fn() }));

const screenState = { throws: true, mounts: 0 };

function FailingScreen() {
  if (screenState.throws) throw new Error('cannot draw');
  screenState.mounts += 1;
  return <Text>Лента</Text>;
}

describe('RootErrorBoundary', () => {
  it('shows the Russian crash screen in place of a screen that throws, reports it, and starts over', () => {
    // React logs errors that a boundary catches; the spy keeps them out of the test output.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <RootErrorBoundary>
        <FailingScreen />
      </RootErrorBoundary>,
    );
    expect(screen.getByText(CRASH_TITLE)).toBeTruthy();
    expect(consoleError).toHaveBeenCalled();
    expect(reportCrash).toHaveBeenCalledWith(expect.objectContaining({ message: 'cannot draw' }), expect.any(String));

    // Must come before the press: restarting draws the child at once, and a second throw would
    // bring the crash page back.
    screenState.throws = false;
    fireEvent.press(screen.getByRole('button', { name: RESTART_TEXT }));
    expect(screen.getByText('Лента')).toBeTruthy();
    expect(screen.queryByText(CRASH_TITLE)).toBeNull();
    expect(screenState.mounts).toBe(1);
    consoleError.mockRestore();
  });
});
