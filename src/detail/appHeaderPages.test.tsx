/*
 * Tests the share and back actions of the detail app bar by rendering what appHeaderPages returns
 * and pressing its buttons. The share tests watch React Native's Share.share, which beforeEach
 * replaces with a spy that succeeds; one test makes it reject, and another replaces shareItem
 * itself. tapShare presses inside an async act, so the promise behind the press has settled and a
 * due snackbar is drawn before a test looks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';
import { renderInApp } from '../testing/detailTestKit';
import { stubNavigation } from '../testing/stubNavigation';
import { appHeaderPages } from './appHeaderPages';
import * as share from './share';

jest.mock('@react-navigation/native', () => require('../testing/stubNavigation').withStubNavigation());

beforeEach(() => {
  jest.clearAllMocks();
  // Installed anew for each test, because afterEach restores the real function.
  jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});

afterEach(() => jest.restoreAllMocks());

async function tapShare() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('detail.share'));
  });
}

describe('appHeaderPages', () => {
  it('shares the title, a space and the address, with the address as the subject', async () => {
    renderInApp(appHeaderPages('Открытие сезона', 'https://portal.example/news/125'));
    await tapShare();
    expect(Share.share).toHaveBeenCalledWith(
      { message: 'Открытие сезона https://portal.example/news/125', title: 'https://portal.example/news/125' },
      expect.objectContaining({ subject: 'https://portal.example/news/125' }),
    );
  });

  it('shares a lone space while the record loads', async () => {
    // Empty strings still count as text, so sharing goes ahead: "" + " " + "" leaves the single
    // space.
    renderInApp(appHeaderPages('', ''));
    await tapShare();
    expect(Share.share).toHaveBeenCalledWith({ message: ' ', title: '' }, expect.objectContaining({ subject: '' }));
  });

  it.each([
    { name: 'no title', title: undefined, url: 'https://portal.example/a' },
    { name: 'no address', title: 'Статья', url: undefined },
    { name: 'a null address', title: 'Статья', url: null },
    { name: 'an object for a title', title: { ru: 'Статья' }, url: 'https://portal.example/a' },
  ])('shares nothing for a record with $name', async ({ title, url }) => {
    renderInApp(appHeaderPages(title as string, url as string));
    await tapShare();
    // Missing, null and object values stop the share altogether, unlike the empty strings above.
    expect(Share.share).not.toHaveBeenCalled();
  });

  it('shares a numeric title in its text form', async () => {
    renderInApp(appHeaderPages(2024 as unknown as string, 'https://portal.example/a'));
    await tapShare();
    expect(Share.share).toHaveBeenCalledWith(
      { message: '2024 https://portal.example/a', title: 'https://portal.example/a' },
      expect.anything(),
    );
  });

  it('stays quiet when the share sheet fails', async () => {
    // The rejection must neither escape as an unhandled error nor be taken for the "copied"
    // outcome.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('Share is not supported'));
    renderInApp(appHeaderPages('Статья', 'https://portal.example/a'));
    await tapShare();
    expect(screen.queryByText('Ссылка скопирована')).toBeNull();
  });

  it('tells the member when the text went to the clipboard instead', async () => {
    jest.spyOn(share, 'shareItem').mockResolvedValue('copied');
    renderInApp(appHeaderPages('Статья', 'https://portal.example/a'));
    await tapShare();
    expect(screen.getByText('Ссылка скопирована')).toBeTruthy();
  });

  it('goes back with the back arrow', () => {
    renderInApp(appHeaderPages('', ''));
    expect(screen.getByLabelText('Назад')).toBeTruthy();
    fireEvent.press(screen.getByTestId('detail.back'));
    // The header asks canGoBack first, so this also relies on the stub answering true.
    expect(stubNavigation.goBack).toHaveBeenCalled();
  });
});
