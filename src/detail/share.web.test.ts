/*
 * Checks the web shareItem against a replaced global navigator: which of the share sheet and the
 * clipboard it uses, and which outcome it reports. Each test installs its own navigator before the
 * call, and the original property descriptor is put back after the last one.
 */
import { shareItem } from './share.web';

type Nav = { share?: jest.Mock; clipboard?: { writeText: jest.Mock } };

let saved: PropertyDescriptor | undefined;

/**
 * Defining the property works even where navigator has only a getter; configurable lets later
 * tests and afterAll define it again.
 */
function useNavigator(nav: Nav) {
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
}

beforeAll(() => {
  saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
});

afterAll(() => {
  if (saved) Object.defineProperty(globalThis, 'navigator', saved);
});

/**
 * The two rejections differ in name and lead apart: AbortError ends with nothing copied, while
 * NotAllowedError falls back to the clipboard.
 */
const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
const refused = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });

describe('shareItem on the web', () => {
  it.each([
    {
      name: 'the Web Share API',
      share: jest.fn().mockResolvedValue(undefined),
      clipboard: true,
      outcome: 'shared',
      copied: false,
    },
    {
      name: 'a sheet the member closed',
      share: jest.fn().mockRejectedValue(abort),
      clipboard: true,
      outcome: 'none',
      copied: false,
    },
    {
      name: 'a sheet the browser refused',
      share: jest.fn().mockRejectedValue(refused),
      clipboard: true,
      outcome: 'copied',
      copied: true,
    },
    { name: 'no share sheet', share: undefined, clipboard: true, outcome: 'copied', copied: true },
    { name: 'neither sheet nor clipboard', share: undefined, clipboard: false, outcome: 'none', copied: false },
  ])('$name', async ({ share, clipboard, outcome, copied }) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    useNavigator({ share, clipboard: clipboard ? { writeText } : undefined });
    await expect(shareItem('Статья', 'https://portal.example/a')).resolves.toBe(outcome);
    // The title field carries the address, and the text carries title and address together.
    if (share)
      expect(share).toHaveBeenCalledWith({
        title: 'https://portal.example/a',
        text: 'Статья https://portal.example/a',
      });
    if (copied) expect(writeText).toHaveBeenCalledWith('Статья https://portal.example/a');
    else expect(writeText).not.toHaveBeenCalled();
  });

  // The clipboard's rejection must end as an outcome, not as a rejected promise the caller has to
  // catch.
  it('reports a clipboard the page may not write as nothing done', async () => {
    useNavigator({ clipboard: { writeText: jest.fn().mockRejectedValue(refused) } });
    await expect(shareItem('Статья', 'https://portal.example/a')).resolves.toBe('none');
  });

  it('touches nothing for a record without an address', async () => {
    const writeText = jest.fn();
    useNavigator({ clipboard: { writeText } });
    await expect(shareItem('Статья', undefined)).resolves.toBe('none');
    expect(writeText).not.toHaveBeenCalled();
  });
});
