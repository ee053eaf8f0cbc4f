/*
 * Runs the three pure helpers of the about screen against tables of inputs, covering web
 * addresses, version text and mail links, with no rendering or mocks.
 */
import { contactMailto, isWebPage, versionText } from './aboutApp';

describe('about the app', () => {
  // Only http and https pass. A bare path such as "/privacy" has no base to resolve against, so
  // URL throws and the helper answers false.
  it.each([
    { address: 'https://velmora.test/privacy', expected: true },
    { address: 'http://127.0.0.1:8790/privacy', expected: true },
    { address: 'javascript:alert(1)', expected: false },
    { address: 'file:///etc/passwd', expected: false },
    { address: 'intent://x#Intent;end', expected: false },
    { address: 'mailto:moderator@velmora.test', expected: false },
    { address: '/privacy', expected: false },
    { address: '', expected: false },
  ])('opens "$address" in the browser: $expected', ({ address, expected }) => {
    expect(isWebPage(address)).toBe(expected);
  });

  // Numeric and string build numbers give the same form; a missing version becomes a dash.
  it.each([
    { version: '1.0.0', build: 7, expected: '1.0.0 (сборка 7)' },
    { version: '1.0.0', build: '12', expected: '1.0.0 (сборка 12)' },
    { version: '1.0.0', build: undefined, expected: '1.0.0' },
    { version: undefined, build: undefined, expected: '—' },
  ])('shows version $version, build $build as "$expected"', ({ version, build, expected }) => {
    expect(versionText(version, build)).toBe(expected);
  });

  // The question mark is outside the accepted characters, so an address cannot add fields such as
  // bcc to the link.
  it.each([
    { address: 'moderator@velmora.test', expected: 'mailto:moderator@velmora.test' },
    { address: '', expected: null },
    { address: 'a@b.test?bcc=c@d.test', expected: null },
  ])('writes to "$address" through $expected', ({ address, expected }) => {
    expect(contactMailto(address)).toBe(expected);
  });
});
