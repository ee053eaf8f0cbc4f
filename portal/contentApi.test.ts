/*
 * Drives a running portal over HTTP and checks its content API: sign-in, token checks, feeds,
 * detail records, HTTP conventions and the switchable modes. One portal is started before the
 * tests and shared by them, together with one member's token. The helpers below fetch with that
 * token and collect whole feeds page by page. Because the portal is shared, a test that changes a
 * mode or sets a failure rule must reset it before it ends, and the test that revokes tokens must
 * sign in again for those that follow.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { DAY } from './clock';
import { BIG_BODY_ID, LONG_TITLE_ID, MAIN_ROOM, MAIN_STREAM_ID, MONSTER_BODY_IDS, type Portal } from './server';
import { call, getAsApp, type Reply, signIn, testPortal } from './testSupport';

// A fixed seed moment, so the fixture is the same on every run.
const NOW = new Date(2024, 4, 15, 12, 0, 0);
/**
 * The full set of item types. The tests use it both to check single items and to prove that the
 * seeded data leaves no type out.
 */
const TYPES = ['news', 'article', 'video', 'event', 'stream'];

/**
 * Assigned in before(), so it is still undefined while the describe bodies run. Tables built there
 * must read it through functions or inside a test.
 */
let portal: Portal;
/**
 * Not a constant, because the revocation test has to replace it.
 */
let token: string;

before(async () => {
  portal = await testPortal({ now: NOW });
  token = (await signIn(portal)).token;
});
after(() => portal.close());

/**
 * The default is evaluated at each call, so requests made after the token was replaced use the new
 * one. Passing null sends the literal header "Bearer null", as the request log test shows.
 */
const get = (path: string, t: string | null = token) => getAsApp(portal, path, t);
const dataOf = (reply: Reply) => reply.json.data as Record<string, unknown>[];

/**
 * Reads pages until the first empty one. The first request carries no page number, and later ones
 * join it with "&" when the path already has a query. The limit of 49 pages turns a feed that
 * never empties into an error instead of an endless loop.
 */
async function wholeFeed(path: string): Promise<Record<string, unknown>[]> {
  const all: Record<string, unknown>[] = [];
  const sep = path.includes('?') ? '&' : '?';
  for (let page = 1; page < 50; page++) {
    const data = dataOf(await get(page === 1 ? path : `${path}${sep}page=${page}`));
    if (data.length === 0) return all;
    all.push(...data);
  }
  throw new Error('feed never ended');
}

/** The date-heading bucket the app gives an entry (same day, then whole days apart). */
function bucket(date: string): string {
  // A date-time text without a zone is parsed as local time, which matches how NOW is built, so
  // the result does not depend on the machine's zone setting.
  const d = new Date(date);
  if (d.toDateString() === NOW.toDateString()) return 'today';
  // Whole days of 24 hours, the same for past and future. An entry 36 hours away gives 1.5, cut to
  // 1, so "next day"; one 13 hours back but on the previous date gives 0 and lands there too, as
  // "today" was already returned.
  const n = Math.trunc(Math.abs(NOW.getTime() - d.getTime()) / DAY);
  if (n <= 2) return 'next day';
  if (n <= 5) return 'week';
  if (n <= 30) return 'month';
  return 'later';
}

/**
 * Takes the body as raw text rather than an object, so that tests can also send broken JSON or a
 * list.
 */
const login = (body: string) =>
  call(portal, '/api/v4.0/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body,
  });

describe('sign-in', () => {
  // The logins and passwords are functions because this table is built before the portal has
  // started; they are called only inside the test.
  const good = [
    {
      name: 'e-mail member by e-mail',
      login: () => portal.members[0].email,
      password: () => portal.members[0].password,
    },
    {
      name: 'phone member by phone, sent under "email"',
      login: () => portal.members[1].phone,
      password: () => portal.members[1].password,
    },
  ];
  for (const row of good) {
    it(`accepts the ${row.name} and issues a token and a chat session id`, async () => {
      const reply = await login(JSON.stringify({ email: row.login(), password: row.password() }));
      const data = reply.json.data as { token: unknown; sid: unknown };
      assert.equal(typeof data.token, 'string');
      assert.equal(typeof data.sid, 'string');
      assert.notEqual(data.token, data.sid);
      // A reply whose "name" is "Unauthorized" marks a refused token, so the issued one is proved
      // by using it and not just by its type.
      const profile = await get('/api/v4.0/profile', data.token as string);
      assert.notEqual(profile.json.name, 'Unauthorized');
    });
  }

  // Each row changes one thing about a sign-in that would otherwise succeed or sends values of the
  // wrong shape. Logins are compared as written: a trailing blank is enough for a refusal.
  const bad = [
    { name: 'wrong password', body: () => JSON.stringify({ email: portal.members[0].email, password: 'nope' }) },
    {
      name: 'unknown login',
      body: () => JSON.stringify({ email: 'nobody@velmora.test', password: portal.members[0].password }),
    },
    {
      name: 'phone written differently from the fixture',
      body: () => JSON.stringify({ email: '79001234567', password: portal.members[1].password }),
    },
    {
      name: 'password of the other member',
      body: () => JSON.stringify({ email: portal.members[0].email, password: portal.members[1].password }),
    },
    {
      name: 'login with a trailing blank',
      body: () => JSON.stringify({ email: `${portal.members[0].email} `, password: portal.members[0].password }),
    },
    { name: 'missing password', body: () => JSON.stringify({ email: portal.members[0].email }) },
    { name: 'numbers instead of texts', body: () => JSON.stringify({ email: 1, password: 2 }) },
    { name: 'a JSON list', body: () => '[]' },
  ];
  for (const row of bad) {
    it(`rejects ${row.name} with the authorisation error and no data`, async () => {
      const reply = await login(row.body());
      // Comparing the whole object also proves that no "data" member slipped in beside the error.
      assert.deepEqual(reply.json, { name: 'Ошибка авторизации' });
    });
  }

  // The body is cut off in the middle, so parsing fails before any login is looked up. That gives
  // status 400, unlike a wrong password, and the request after it shows that the server survived.
  it('answers a malformed JSON body with an error object, and keeps serving', async () => {
    const reply = await login('{"email": ');
    assert.equal(reply.status, 400);
    assert.equal(typeof reply.json.name, 'string');
    assert.equal(reply.json.data, undefined);
    assert.equal((await get('/api/v4.0/profile')).status, 200);
  });

  it('gives every sign-in its own token, and earlier ones stay valid', async () => {
    const a = await signIn(portal);
    const b = await signIn(portal);
    assert.notEqual(a.token, b.token);
    // Both tokens are tried only after the second sign-in, so a server that dropped the first one
    // at that moment would fail here.
    for (const t of [a.token, b.token]) assert.notEqual((await get('/api/v4.0/profile', t)).json.name, 'Unauthorized');
  });
});

describe('token check', () => {
  // Covers the profile, the combined feed, a section with a page number, one with another query
  // and a single record, so that no kind of address skips the token check.
  const paths = [
    '/api/v4.0/profile',
    '/api/v4.0/feed',
    '/api/v4.0/feed/news?page=2',
    '/api/v4.0/feed/events?isPast=1',
    `/api/v4.0/feed/${MAIN_STREAM_ID}`,
  ];
  const tokens = [
    { name: 'the word null', header: 'Bearer null' },
    { name: 'an unknown token', header: 'Bearer 0123456789abcdef' },
    { name: 'an empty bearer', header: 'Bearer ' },
    { name: 'no scheme', header: '' },
  ];
  for (const path of paths) {
    for (const t of tokens) {
      it(`${path} with ${t.name} is Unauthorized`, async () => {
        // The empty entry sends no authorization header at all, instead of a header with an empty
        // value.
        const reply = await call(portal, path, { headers: t.header ? { authorization: t.header } : {} });
        assert.deepEqual(reply.json, { name: 'Unauthorized' });
      });
    }
  }

  // A member's name travels as "fullName", because a "name" member in a reply is how errors are
  // told apart from data.
  it('answers a good token with the member profile, which carries no "name"', async () => {
    const reply = await get('/api/v4.0/profile');
    assert.equal(reply.json.name, undefined);
    assert.equal(reply.json.email, portal.members[0].email);
    assert.equal(reply.json.fullName, portal.members[0].name);
  });

  it('stops accepting tokens once they are revoked', async () => {
    const own = (await signIn(portal)).token;
    portal.revokeTokens();
    assert.deepEqual((await get('/api/v4.0/profile', own)).json, { name: 'Unauthorized' });
    // Revoking also ended the shared token. Without a fresh one, the tests after this would be
    // answered with "Unauthorized".
    token = (await signIn(portal)).token;
  });
});

describe('feeds', () => {
  it('lists items in the list form with the members the app reads', async () => {
    // Walks all pages, so an item deep in the feed with a missing member fails as well.
    for (const item of await wholeFeed('/api/v4.0/feed')) {
      assert.ok(Number.isInteger(item.id), 'integer id');
      assert.ok(TYPES.includes(String(item.type)), `type ${item.type}`);
      assert.equal(typeof item.title, 'string');
      // The pattern is anchored at both ends, so a trailing "Z", an offset or milliseconds would
      // fail.
      assert.match(String(item.date), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/, 'ISO date-time without a zone');
      // The range а-я does not contain ё, which is enough here because none of the month names in
      // clock.ts has that letter.
      assert.match(String(item.dateNew), /^\d{1,2} [а-я]+ \d{4}, \d\d:\d\d$/);
      assert.ok(Number.isInteger(item.views));
      assert.match(String(item.poster), /^http:\/\/127\.0\.0\.1:\d+\/.*\/mini\//);
    }
  });

  it('serves pages of ten, the first without a page number, and an empty page past the end', async () => {
    const first = dataOf(await get('/api/v4.0/feed'));
    const page1 = dataOf(await get('/api/v4.0/feed?page=1'));
    const page2 = dataOf(await get('/api/v4.0/feed?page=2'));
    const page3 = dataOf(await get('/api/v4.0/feed?page=3'));
    assert.deepEqual(first, page1);
    for (const p of [first, page2, page3]) assert.equal(p.length, 10);
    // Three pages of ten must give 30 different ids; an overlap of one entry between pages would
    // leave 29.
    const ids = [...first, ...page2, ...page3].map((i) => i.id);
    assert.equal(new Set(ids).size, 30, 'no item on two pages');
    // Running past the end is not an error: wholeFeed and the app's paging rely on an empty list
    // as the stop sign.
    assert.deepEqual(dataOf(await get('/api/v4.0/feed?page=99')), []);
  });

  it('orders past-facing feeds newest first and upcoming ones soonest first', async () => {
    // The sign in "order" is the direction in which dates must move: -1 for falling, 1 for rising.
    const cases = [
      { path: '/api/v4.0/feed', order: -1 },
      { path: '/api/v4.0/feed/news', order: -1 },
      { path: '/api/v4.0/feed/articles', order: -1 },
      { path: '/api/v4.0/feed/videos', order: -1 },
      { path: '/api/v4.0/feed/events?isPast=1', order: -1 },
      { path: '/api/v4.0/feed/events', order: 1 },
      { path: '/api/v4.0/feed/streams', order: 1 },
    ];
    for (const c of cases) {
      const times = (await wholeFeed(c.path)).map((i) => new Date(String(i.date)).getTime());
      // An empty feed would pass the loop below without a single comparison.
      assert.ok(times.length > 0, c.path);
      // For a falling feed a step from 5 to 3 gives -2 times -1, which is 2 and passes. Equal
      // dates give 0, so ties are allowed.
      for (let i = 1; i < times.length; i++) assert.ok((times[i] - times[i - 1]) * c.order >= 0, `${c.path} at ${i}`);
    }
  });

  it('keeps each section to its type, upcoming events ahead and past ones behind', async () => {
    const cases = [
      { path: '/api/v4.0/feed/news', type: 'news' },
      { path: '/api/v4.0/feed/articles', type: 'article' },
      { path: '/api/v4.0/feed/videos', type: 'video' },
      { path: '/api/v4.0/feed/streams', type: 'stream' },
      { path: '/api/v4.0/feed/events', type: 'event', ahead: true },
      { path: '/api/v4.0/feed/events?isPast=1', type: 'event', ahead: false },
    ];
    for (const c of cases) {
      for (const item of await wholeFeed(c.path)) {
        assert.equal(item.type, c.type, c.path);
        // Sections without "ahead" may mix past and future and are checked for type alone. The
        // comparison is strict, so an event exactly at NOW would count as past.
        if (c.ahead !== undefined) assert.equal(new Date(String(item.date)) > NOW, c.ahead, `${c.path} ${item.title}`);
      }
    }
  });

  it('seeds dates that give every heading, in the combined feed and in each kind of list', async () => {
    const all = ['today', 'next day', 'week', 'month', 'later'];
    for (const path of ['/api/v4.0/feed', '/api/v4.0/feed/news', '/api/v4.0/feed/events', '/api/v4.0/feed/streams']) {
      const seen = new Set((await wholeFeed(path)).map((i) => bucket(String(i.date))));
      // The set keeps buckets in the order they were first met, so both sides are sorted. Copying
      // first keeps the sort from touching the shared list.
      assert.deepEqual([...seen].sort(), [...all].sort(), path);
    }
    assert.ok((await wholeFeed('/api/v4.0/feed')).length >= 30, 'three full pages of the combined feed');
  });

  it('seeds between 60 and 80 items of all five types', async () => {
    const ids = new Set<unknown>();
    const types = new Set<unknown>();
    // The combined feed is not relied on to hold all events and broadcasts, so their own feeds are
    // read too. Ids are gathered in a set, which counts an item listed in two feeds once.
    for (const path of ['/api/v4.0/feed', '/api/v4.0/feed/events', '/api/v4.0/feed/streams']) {
      for (const i of await wholeFeed(path)) {
        ids.add(i.id);
        types.add(i.type);
      }
    }
    assert.ok(ids.size >= 60 && ids.size <= 80, `${ids.size} items`);
    assert.deepEqual([...types].sort(), [...TYPES].sort());
  });

  // Each row pairs a query with one title that must be among the hits. Several differ from the
  // title in letter case, including Cyrillic capitals and ё, so matching must ignore case beyond
  // Latin letters.
  const searches = [
    {
      name: 'lower case finds a capitalised title',
      query: 'портал',
      path: '/api/v4.0/feed',
      expect: 'Портал запускает новую рубрику',
    },
    { name: 'upper case Cyrillic', query: 'ПАРК', path: '/api/v4.0/feed/news', expect: 'В городе открылся новый парк' },
    {
      name: 'ё in the title',
      query: 'ёлки',
      path: '/api/v4.0/feed/news',
      expect: 'Ёлки, ёжики и другие новости недели',
    },
    {
      name: 'a phrase with a blank',
      query: 'новый парк',
      path: '/api/v4.0/feed',
      expect: 'В городе открылся новый парк',
    },
    { name: 'within past events', query: 'турнир', path: '/api/v4.0/feed/events?isPast=1', expect: 'Шахматный турнир' },
  ];
  for (const s of searches) {
    it(`searches titles: ${s.name}`, async () => {
      const sep = s.path.includes('?') ? '&' : '?';
      const data = dataOf(await get(`${s.path}${sep}search=${encodeURIComponent(s.query)}`));
      assert.ok(data.length > 0);
      // The expected title only has to be among the hits, and the message lists the titles found
      // to make a failure readable.
      assert.ok(
        data.some((i) => i.title === s.expect),
        JSON.stringify(data.map((i) => i.title)),
      );
      // The other direction: a search that returned the whole feed would contain the expected
      // title but fail here.
      for (const i of data) assert.ok(String(i.title).toLowerCase().includes(s.query.toLowerCase()));
    });
  }

  it('pages through search results, and a search without hits is empty', async () => {
    const hits = await wholeFeed('/api/v4.0/feed?search=%D0%B0'); // "а"
    assert.ok(hits.length > 10, 'more than one page of hits');
    assert.deepEqual(dataOf(await get('/api/v4.0/feed?search=zzzz-nothing')), []);
    // This query has fewer than eleven hits, so its second page must be empty. A server that
    // filtered after cutting the page, or ignored the search on later pages, would be caught.
    assert.deepEqual(dataOf(await get('/api/v4.0/feed?page=2&search=%D0%BF%D0%B0%D1%80%D0%BA')), []);
  });

  it('treats a page number it cannot read as the first page', async () => {
    const first = dataOf(await get('/api/v4.0/feed'));
    // Used as it stands, page 0 would give a start index of -10 in ContentStore.feedPage, so the
    // number has to be corrected before it gets there.
    for (const page of ['0', '-1', 'abc', ''])
      assert.deepEqual(dataOf(await get(`/api/v4.0/feed?page=${page}`)), first, page);
  });
});

describe('detail records', () => {
  async function firstOf(type: string): Promise<Record<string, unknown>> {
    // Events and broadcasts are looked up in their own feeds, where one is sure to be listed; the
    // other types come from the combined feed.
    const feed =
      type === 'event' ? '/api/v4.0/feed/events' : type === 'stream' ? '/api/v4.0/feed/streams' : '/api/v4.0/feed';
    const item = (await wholeFeed(feed)).find((i) => i.type === type);
    assert.ok(item, type);
    // The list form lacks the text and the type's own members, so the full record is fetched by
    // id.
    return (await get(`/api/v4.0/feed/${item.id}`)).json;
  }

  // "extra" maps a member's name to the typeof result expected for it, on top of the members that
  // all five types share.
  const shapes: { type: string; extra: Record<string, string> }[] = [
    { type: 'news', extra: {} },
    { type: 'article', extra: {} },
    {
      type: 'event',
      extra: { eventDateFrom: 'string', eventDateTo: 'string', eventCountry: 'string', eventCity: 'string' },
    },
    { type: 'video', extra: { videos: 'object' } },
    { type: 'stream', extra: { stream: 'string', dateNew: 'string', created: 'number' } },
  ];
  for (const s of shapes) {
    it(`gives a ${s.type} record every member its page reads`, async () => {
      const record = await firstOf(s.type);
      assert.equal(record.type, s.type);
      // A missing member has the type "undefined" and fails, so the first item of each type in its
      // feed must be seeded with a text.
      for (const key of ['title', 'url', 'date', 'poster', 'text']) assert.equal(typeof record[key], 'string', key);
      assert.ok(Number.isInteger(record.views));
      // The address must have exactly two path parts in lower case, with digits and hyphens
      // allowed only in the second.
      assert.match(String(record.url), /^http:\/\/127\.0\.0\.1:\d+\/[a-z]+\/[a-z0-9-]+$/);
      for (const [key, kind] of Object.entries(s.extra)) assert.equal(typeof record[key], kind, key);
    });
  }

  it('points a video at a served file and a broadcast at a served playlist', async () => {
    const video = await firstOf('video');
    const p720 = String((video.videos as Record<string, unknown>).p720);
    // HEAD is enough to check status and type without downloading the video.
    const file = await fetch(p720, { method: 'HEAD' });
    assert.equal(file.status, 200);
    assert.match(String(file.headers.get('content-type')), /^video\//);
    const stream = await firstOf('stream');
    const playlist = await fetch(String(stream.stream));
    // An HLS playlist must begin with this tag, or players reject it.
    assert.match(await playlist.text(), /^#EXTM3U/);
  });

  it('gives the broadcast on air the main chat room, and one broadcast has no stream', async () => {
    const main = (await get(`/api/v4.0/feed/${MAIN_STREAM_ID}`)).json;
    // "created" is a number in the record while the room id is a text, hence the conversion. The
    // number doubles as the chat room's id.
    assert.equal(String(main.created), MAIN_ROOM);
    const streams = await wholeFeed('/api/v4.0/feed/streams');
    const records = await Promise.all(streams.map(async (s) => (await get(`/api/v4.0/feed/${s.id}`)).json));
    // Exactly one broadcast has a stream state other than "live" and "vod", for which detailRecord
    // leaves the member out.
    assert.equal(records.filter((r) => r.stream === undefined).length, 1);
    // As "created" names the chat room, two broadcasts sharing a value would share their messages
    // too.
    assert.equal(new Set(records.map((r) => r.created)).size, records.length, 'one room per broadcast');
  });

  it('writes bodies with the markup the app must handle', async () => {
    const bodies: string[] = [];
    for (const item of await wholeFeed('/api/v4.0/feed')) {
      const text = (await get(`/api/v4.0/feed/${item.id}`)).json.text;
      // An empty text is still a string and is kept, which the last assertion of this test needs;
      // records without a text are skipped.
      if (typeof text === 'string') bodies.push(text);
    }
    const all = bodies.join('\n');
    // Matched against all bodies joined together, so each kind of markup has to occur somewhere
    // but not in every body. The "s" flag lets the dot cross line breaks inside the table.
    const wanted = [
      /<table>.*<th>.*<td>/s,
      /<ul><li>/,
      /<img src="http/,
      /<a [^>]*nid="\d{3}" type="(news|article|video|event|stream)"/,
      /nid="0"/,
      /text-decoration:none;/,
      /text-decoration: underline;/,
    ];
    for (const re of wanted) assert.match(all, re);
    // This asks whether one whole body equals the text, so the same characters inside a longer
    // body would not count.
    assert.ok(bodies.includes('&nbsp;'), 'a body of only a non-breaking space');
    assert.ok(bodies.includes(''), 'an empty body');
  });

  it('links bodies only to items that exist, with their own type', async () => {
    const record = (await get(`/api/v4.0/feed/${MAIN_STREAM_ID}`)).json;
    const links = [...String(record.text).matchAll(/nid="(\d+)" type="(\w+)"/g)];
    assert.ok(links.length > 0);
    for (const [, nid, type] of links) {
      // Bodies also hold links whose nid is 0, as the markup test demands; ids below 2 are not
      // looked up.
      if (Number(nid) < 2) continue;
      // Fetching the target checks two things at once: an unknown id would give a record without a
      // type, and a wrong type would differ.
      assert.equal((await get(`/api/v4.0/feed/${nid}`)).json.type, type);
    }
  });

  it('answers an unknown id, and a non-numeric one, with a JSON error', async () => {
    // The last path has an empty id, which must be answered like an unknown one and not as the
    // feed itself.
    for (const path of ['/api/v4.0/feed/999999', '/api/v4.0/feed/abc', '/api/v4.0/feed/']) {
      const reply = await get(path);
      assert.equal(reply.status, 404, path);
      assert.deepEqual(reply.json, { name: 'Not Found' });
    }
  });
});

describe('HTTP conventions', () => {
  it('answers the CORS preflight with 204 and the allowed methods and headers', async () => {
    // Sent without an authorization header, as browsers do for a preflight, so it has to be
    // answered before the token check.
    const res = await fetch(`${portal.url}/api/v4.0/feed`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'accept-language,content-type,authorization',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    // The pattern also fixes the order in which the three methods are listed.
    assert.match(String(res.headers.get('access-control-allow-methods')), /GET.*POST.*OPTIONS/);
    for (const h of ['accept-language', 'content-type', 'authorization']) {
      assert.match(String(res.headers.get('access-control-allow-headers')), new RegExp(h));
    }
  });

  it('sends every API reply as UTF-8 JSON with the CORS header, errors included', async () => {
    // One reply for each way a request can end: data, a refused token, an unknown item, an unknown
    // path, broken JSON, a refused sign-in and a wrong method. A browser hides a reply without the
    // CORS header from the page, so errors need it as much as data does.
    const replies = [
      await get('/api/v4.0/feed'),
      await get('/api/v4.0/feed/news', null),
      await get('/api/v4.0/feed/424242'),
      await get('/api/v4.0/nothing-here'),
      await login('{'),
      await login('{"email":"x","password":"y"}'),
      await call(portal, '/api/v4.0/feed', { method: 'POST', body: '{}' }),
    ];
    for (const r of replies) {
      assert.equal(r.headers.get('content-type'), 'application/json; charset=utf-8');
      assert.equal(r.headers.get('access-control-allow-origin'), '*');
    }
  });

  it('answers a wrong method with a JSON error', async () => {
    const cases = [
      { path: '/api/v4.0/feed', method: 'POST' },
      { path: '/api/v4.0/profile', method: 'DELETE' },
      { path: '/api/v4.0/auth/login', method: 'GET' },
    ];
    for (const c of cases) {
      // The token is sent along so that a refusal can only be due to the method and not to a
      // missing sign-in.
      const reply = await call(portal, c.path, { method: c.method, headers: { authorization: `Bearer ${token}` } });
      assert.equal(reply.status, 405, `${c.method} ${c.path}`);
      assert.equal(reply.json.name, 'Method Not Allowed');
    }
  });

  it('keeps the raw request headers in order in the log', async () => {
    // Emptied in place, because the portal goes on writing to this same array; the next request is
    // then its first entry.
    portal.requests.length = 0;
    await get('/api/v4.0/profile', null);
    const [record] = portal.requests;
    assert.equal(record.method, 'GET');
    assert.equal(record.path, '/api/v4.0/profile');
    // Node lists raw headers as name, value, name, value, so the names sit at the even positions.
    const names = record.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
    const order = ['accept-language', 'content-type', 'authorization'].map((h) => names.indexOf(h));
    // The positions must already be rising. The comparator is needed because the default sort
    // compares numbers as text and would put 10 before 2.
    assert.deepEqual(
      [...order].sort((a, b) => a - b),
      order,
    );
    assert.equal(record.headers.authorization, 'Bearer null');
  });
});

describe('addresses in records', () => {
  // Connects to the loopback address while naming another host in the header, so the test needs no
  // name lookup for the hosts it pretends to use.
  function getWithHost(path: string, host: string): Promise<Record<string, unknown>> {
    return new Promise((resolve, reject) => {
      http
        .get(
          { host: '127.0.0.1', port: portal.port, path, headers: { host, authorization: `Bearer ${token}` } },
          (res) => {
            let body = '';
            // Decoding in the stream keeps a Cyrillic letter whole when its two bytes arrive in
            // different chunks.
            res.setEncoding('utf8');
            res.on('data', (chunk) => {
              body += chunk;
            });
            res.on('end', () => resolve(JSON.parse(body)));
          },
        )
        .on('error', reject);
    });
  }

  it('writes absolute addresses for the host the request came to, and its own for an odd Host', async () => {
    // A plain host with a port is echoed in the addresses. One with quotes and angle brackets is
    // not copied into them, and the portal's own origin is used.
    const cases = [
      { host: '192.168.1.20:8790', origin: 'http://192.168.1.20:8790' },
      { host: 'evil.example/"><script>', origin: portal.url },
    ];
    for (const c of cases) {
      const record = await getWithHost(`/api/v4.0/feed/${MAIN_STREAM_ID}`, c.host);
      for (const key of ['url', 'poster', 'stream'])
        assert.ok(String(record[key]).startsWith(`${c.origin}/`), `${c.host} ${key}`);
    }
  });
});

describe('modes and reset', () => {
  it('fills the combined feed with thousands of items on request, each with a record', async () => {
    portal.setMode({ feedSize: 3000 });
    try {
      // Page 300 covers entries 2991 to 3000, the very end of the feed, so the next page must be
      // empty.
      const last = dataOf(await get('/api/v4.0/feed?page=300'));
      assert.equal(last.length, 10);
      assert.deepEqual(dataOf(await get('/api/v4.0/feed?page=301')), []);
      // The last entry is a generated one, so this checks that its id leads back to the same item
      // without the feed being built.
      const record = (await get(`/api/v4.0/feed/${last[9].id}`)).json;
      assert.equal(record.title, last[9].title);
    } finally {
      // Done in finally, so that a failed assertion does not leave the mode on for later tests.
      portal.reset();
    }
    assert.deepEqual(dataOf(await get('/api/v4.0/feed?page=300')), []);
  });

  it('serves the big body under its fixed id only in the big-body mode', async () => {
    assert.equal((await get(`/api/v4.0/feed/${BIG_BODY_ID}`)).json.name, 'Not Found');
    portal.setMode({ bigBody: true });
    try {
      const record = (await get(`/api/v4.0/feed/${BIG_BODY_ID}`)).json;
      const text = String(record.text);
      // Counted in bytes because Cyrillic letters take two each in UTF-8, which the length of the
      // text would not show.
      const bytes = Buffer.byteLength(text);
      assert.ok(bytes > 400_000 && bytes < 700_000, `${bytes} bytes`);
      // The class after "p" keeps longer tag names starting with the same letter out of the count.
      // match gives null when nothing is found, hence the empty list.
      assert.equal((text.match(/<p[ >]/g) ?? []).length, 2000);
      assert.equal((text.match(/<a /g) ?? []).length, 500);
      assert.equal(dataOf(await get('/api/v4.0/feed'))[0].id, BIG_BODY_ID);
    } finally {
      portal.reset();
    }
  });

  it('serves the monster bodies and the endless title only in the big-body mode, after the big body', async () => {
    // The order matters: the feed check below expects the entries in the order in which these
    // constants are declared, with the long title last.
    const ids = [...Object.values(MONSTER_BODY_IDS), LONG_TITLE_ID];
    for (const id of ids) assert.equal((await get(`/api/v4.0/feed/${id}`)).json.name, 'Not Found');
    portal.setMode({ bigBody: true });
    try {
      const textOf = async (id: number) => String((await get(`/api/v4.0/feed/${id}`)).json.text);
      const table = await textOf(MONSTER_BODY_IDS.wideTable);
      assert.equal((table.match(/<tr>/g) ?? []).length, 301);
      // 300 rows of 50 cells make 15,000; the one row beyond them in the count above adds none.
      assert.equal((table.match(/<td>/g) ?? []).length, 300 * 50);
      assert.equal(((await textOf(MONSTER_BODY_IDS.longList)).match(/<li>/g) ?? []).length, 10_000);
      const divs = await textOf(MONSTER_BODY_IDS.unclosedDivs);
      assert.equal((divs.match(/<div>/g) ?? []).length, 100_000);
      assert.equal(divs.includes('</div>'), false);
      const paragraph = await textOf(MONSTER_BODY_IDS.longParagraph);
      assert.ok(paragraph.length >= 420_000 && (paragraph.match(/<p>/g) ?? []).length === 1);
      const hugeParagraph = await textOf(MONSTER_BODY_IDS.hugeParagraph);
      // Exactly two "<" means one opening and one closing tag, with no markup inside the
      // paragraph.
      assert.ok(hugeParagraph.length >= 2_100_000 && (hugeParagraph.match(/</g) ?? []).length === 2);
      const plain = await textOf(MONSTER_BODY_IDS.plainText);
      assert.ok(plain.length >= 2_100_000 && !plain.includes('<'));
      assert.ok((await textOf(MONSTER_BODY_IDS.huge)).length >= 5_000_000);
      const feed = dataOf(await get('/api/v4.0/feed'));
      // The big body and all these ids must fit on the first page of ten, since only that page is
      // read.
      assert.deepEqual(
        feed.slice(0, ids.length + 1).map((entry) => entry.id),
        [BIG_BODY_ID, ...ids],
      );
      // Index 0 is the big body, so the last of the ids, the long title, sits at ids.length.
      const title = String(feed[ids.length].title);
      assert.equal(title.length, 1_000_000);
      // Without any white space the title offers no ordinary place to break a line.
      assert.equal(/\s/.test(title), false);
    } finally {
      portal.reset();
    }
  });

  it('delays every API reply in the delay mode', async () => {
    portal.setMode({ delayMs: 300 });
    try {
      const started = Date.now();
      await get('/api/v4.0/profile');
      // Ten milliseconds of slack, since timers and the clock's rounding can make the measured
      // time slightly shorter than the delay.
      assert.ok(Date.now() - started >= 290);
    } finally {
      portal.reset();
    }
  });

  it('fails the given number of matching requests in the given way, logging each, then answers again', async () => {
    portal.failRequests({ failure: 'notJson', count: 2, pathPrefix: '/api/v4.0/feed/videos' });
    try {
      const since = portal.requests.length;
      for (let i = 0; i < 2; i++) {
        // Asks for pages 2 and 3, so the prefix must match whatever the query is. Plain fetch is
        // used because the body has to be read as text.
        const res = await fetch(`${portal.url}/api/v4.0/feed/videos?page=${i + 2}`, {
          headers: { authorization: `Bearer ${token}` },
        });
        assert.equal(res.status, 200);
        assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
        const text = await res.text();
        // The status is 200, so a client notices this failure only by the content type or by
        // failing to parse the body.
        assert.throws(() => JSON.parse(text));
      }
      // Other paths were never affected, and the third request of the feed is answered.
      assert.ok(dataOf(await get('/api/v4.0/feed/news')).length > 0);
      assert.ok(dataOf(await get('/api/v4.0/feed/videos')).length > 0);
      // Two failed requests and two answered ones: failures must be logged like the others.
      assert.equal(portal.requests.length - since, 4);
    } finally {
      portal.reset();
    }
  });

  it('answers an empty page, or no answer at all, until the rule is cleared', async () => {
    // Without a count the rule does not wear out, which the three requests in a row confirm.
    portal.failRequests({ failure: 'emptyData' });
    try {
      for (let i = 0; i < 3; i++) assert.deepEqual((await get('/api/v4.0/feed')).json, { data: [] });
      portal.failRequests({ failure: 'disconnect', pathPrefix: '/api/v4.0/profile' });
      // A dropped connection gives no reply to inspect, so the request itself must reject.
      await assert.rejects(get('/api/v4.0/profile'));
      portal.clearFailures();
      assert.equal((await get('/api/v4.0/profile')).status, 200);
      assert.ok(dataOf(await get('/api/v4.0/feed')).length > 0);
    } finally {
      portal.reset();
    }
  });

  it('steers failures from outside through its control address, and forgets them on reset', async () => {
    // Sends any value as a rule and yields only the status, so that invalid rules can be posted as
    // well.
    const control = (rule: unknown) =>
      call(portal, '/__portal/fail', { method: 'POST', body: JSON.stringify(rule) }).then((r) => r.status);
    assert.equal(await control({ failure: 'disconnect', count: 1, pathPrefix: '/api/v4.0/feed/news' }), 200);
    await assert.rejects(get('/api/v4.0/feed/news'));
    assert.ok(dataOf(await get('/api/v4.0/feed/news')).length > 0);
    // This rule has no count and would last, so the answered request after the reset proves that
    // the reset removed it.
    assert.equal(await control({ failure: 'emptyData' }), 200);
    portal.reset();
    assert.ok(dataOf(await get('/api/v4.0/feed/news')).length > 0);
    // An unknown kind of failure, a count of zero and the bare prefix "/" must each be refused
    // with 400.
    for (const bad of [
      { failure: 'slow' },
      { failure: 'notJson', count: 0 },
      { failure: 'notJson', pathPrefix: '/' },
    ]) {
      assert.equal(await control(bad), 400, JSON.stringify(bad));
    }
  });

  it('marks every API reply for no cache to keep, and for any cache to keep in the cacheable mode', async () => {
    const replies = async () => {
      const marks: Record<string, string | null> = {};
      // Asks only for an object with headers, so it takes both the helpers' replies and a plain
      // fetch response.
      const mark = (name: string, res: { headers: Headers }) => {
        marks[name] = res.headers.get('cache-control');
      };
      mark('profile', await get('/api/v4.0/profile'));
      mark('feed', await get('/api/v4.0/feed/news'));
      mark('item', await get(`/api/v4.0/feed/${dataOf(await get('/api/v4.0/feed'))[0].id}`));
      mark('refused', await get('/api/v4.0/profile', 'not-a-token'));
      mark('sign-in', await login(JSON.stringify({ email: 'x', password: 'y' })));
      mark('unknown', await get('/api/v4.0/nothing'));
      // The count of 1 is used up by the very next request, so the rule cannot disturb the second
      // round of replies.
      portal.failRequests({ failure: 'notJson', count: 1 });
      mark('failure page', await fetch(`${portal.url}/api/v4.0/feed`));
      return marks;
    };
    // Builds the expected object with the same mark for each reply. The names must match those
    // passed to mark above, or the whole comparison fails.
    const everywhere = (mark: string) =>
      Object.fromEntries(
        ['profile', 'feed', 'item', 'refused', 'sign-in', 'unknown', 'failure page'].map((name) => [name, mark]),
      );
    try {
      assert.deepEqual(await replies(), everywhere('no-store, private'));
      portal.setMode({ cacheableApi: true });
      assert.deepEqual(await replies(), everywhere('public, max-age=3600'));
      // The mode must end with the reset, which the next line checks on a single reply.
      portal.reset();
      assert.equal((await get('/api/v4.0/profile')).headers.get('cache-control'), 'no-store, private');
    } finally {
      portal.reset();
    }
  });

  it('refuses a mode it cannot use', () => {
    for (const mode of [
      { feedSize: -1 },
      { delayMs: 1.5 },
      { bigBody: 'yes' },
      { roomSize: '10' },
      { cacheableApi: 1 },
    ]) {
      // The cast gets values of the wrong type past the compiler, so that the check at run time is
      // what refuses them. setMode must throw at once, as nothing is awaited here.
      assert.throws(() => portal.setMode(mode as never), JSON.stringify(mode));
    }
  });

  it('clears the request log on reset and keeps the same array', async () => {
    const log = portal.requests;
    await get('/api/v4.0/feed');
    portal.reset();
    // Compares identity, not content: code that holds on to the array must see it emptied and keep
    // receiving new entries.
    assert.equal(portal.requests, log);
    assert.equal(log.length, 0);
  });
});
