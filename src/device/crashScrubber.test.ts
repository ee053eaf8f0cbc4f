/*
 * Runs the scrubber on made-up texts and on one made-up crash report, checking both what
 * disappears and what survives. The text cases pair a fragment that must stay with one that must
 * go, so blanking the whole string would fail them too. The report cases share one fixture with
 * private data planted in several branches, then search the serialised result and compare the
 * fields that locate the failure.
 */
import { scrubReport, scrubText } from './crashScrubber';

const TOKEN = '3f9a0c1d2e4b5a69788796a5b4c3d2e1f0a1b2c3d4e5f607';

describe('scrubText', () => {
  it.each([
    {
      name: 'an e-mail address',
      text: 'no member anna.petrova+1@mail.example.ru',
      kept: 'no member',
      gone: 'anna.petrova',
    },
    {
      name: 'a bearer token',
      text: `request failed with Bearer ${TOKEN}`,
      kept: 'request failed with Bearer',
      gone: TOKEN,
    },
    { name: 'a bare token', text: `session ${TOKEN} rejected`, kept: 'rejected', gone: TOKEN },
    {
      name: 'the input JSON.parse quotes',
      text: 'Unexpected token \'П\', "Привет всем, мой телефон" is not valid JSON',
      kept: 'is not valid JSON',
      gone: 'Привет',
    },
    { name: 'a guillemet quote', text: 'cannot show «секретное сообщение»', kept: 'cannot show', gone: 'секретное' },
  ])('blanks $name', ({ text, kept, gone }) => {
    const scrubbed = scrubText(text);
    expect(scrubbed).toContain(kept);
    expect(scrubbed).not.toContain(gone);
  });

  it('keeps an ordinary message whole', () => {
    // The property name is blanked as well: the quote pattern cannot tell code from data, and its
    // replacement turns single quotes into double ones.
    expect(scrubText("Cannot read properties of undefined (reading 'title')")).toBe(
      'Cannot read properties of undefined (reading "…")',
    );
    expect(scrubText('Maximum update depth exceeded')).toBe('Maximum update depth exceeded');
  });
});

describe('scrubReport', () => {
  // The event id and the hash in the bundle's file name both match the long-run pattern, so they
  // survive only because `scrubReport` and `scrubFrame` copy them without scrubbing.
  const report = {
    event_id: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
    release: 'ru.velmora.app@1.0.0+1',
    platform: 'javascript',
    user: { email: 'anna@example.ru', ip_address: '10.0.0.2' },
    request: { url: 'https://velmora.ru/news/1', headers: { Authorization: `Bearer ${TOKEN}` } },
    breadcrumbs: [{ category: 'ui.click', message: 'div > "Встречаемся у входа в 7"' }],
    extra: { chatSid: TOKEN },
    tags: { screen: 'stream', note: `token ${TOKEN}` },
    contexts: { react: { componentStack: '\n    at ChatMessage\n    at ChatWidget' }, os: { name: 'Android' } },
    exception: {
      values: [
        {
          type: 'TypeError',
          value: `Cannot send "Встречаемся у входа" for anna@example.ru with ${TOKEN}`,
          stacktrace: {
            frames: [
              {
                filename: 'app:///index-1e671e3315b374f05e561696338c5dc1.hbc',
                function: 'sendMessage',
                lineno: 1,
                colno: 9012,
                in_app: true,
                vars: { text: 'Встречаемся у входа', token: TOKEN },
                context_line: 'send(text)',
              },
            ],
          },
        },
      ],
    },
  };

  it('sends no token, chat text or e-mail address anywhere in the report', () => {
    const sent = JSON.stringify(scrubReport(report));
    // Searching the serialised text covers every depth at once. The exception's value, for
    // example, becomes: Cannot send "…" for [e-mail] with [token].
    for (const secret of [TOKEN, 'Встречаемся', 'anna@example.ru', '10.0.0.2']) expect(sent).not.toContain(secret);
  });

  it('keeps where the code failed, and leaves the original alone', () => {
    const sent = scrubReport(report) as typeof report;
    expect(sent.event_id).toBe(report.event_id);
    expect(sent.release).toBe(report.release);
    expect(sent.exception.values[0].type).toBe('TypeError');
    // An exact match, so `vars` and `context_line` must be gone from the frame.
    expect(sent.exception.values[0].stacktrace.frames[0]).toEqual({
      filename: 'app:///index-1e671e3315b374f05e561696338c5dc1.hbc',
      function: 'sendMessage',
      lineno: 1,
      colno: 9012,
      in_app: true,
    });
    expect(sent.contexts.react.componentStack).toContain('at ChatWidget');
    expect(sent).not.toHaveProperty('user');
    expect(sent).not.toHaveProperty('breadcrumbs');
    // Both tests read the same `report`, so scrubbing in place would spoil the fixture as well as
    // the caller's event.
    expect(report.user.email).toBe('anna@example.ru');
  });
});
