// The local portal: content API, chat WebSocket, site files and (optionally) the app's web build,
// all on one port. It stands in for the real portal in development, end-to-end tests and
// benchmarks, so it speaks the real wire formats and is no more forgiving than the real servers.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { verificationFiles } from '../plugins/appLinks';
import { cacheControlOf, sendBuildFile } from './buildFiles';
import type { FeedName } from './catalog';
import { BIG_BODY_ID, LONG_TITLE_ID, MAIN_ROOM, MAIN_STREAM_ID, MONSTER_BODY_IDS } from './catalog';
import { ChatRooms, SEEDED_ROOM_SIZE } from './chatRooms';
import { type ChatFailure, type ChatMember, ChatServer, type ConnectionRecord, type FrameRecord } from './chatServer';
import { ContentStore } from './content';
import { hlsSource, liveEdge, livePlaylist, liveSegment, masterPlaylist, vodPlaylist } from './hls';
import { pushCapped } from './logCap';
import { pageSecurityHeaders } from './pageSecurity';
import { resolveInside, sendFile } from './staticFiles';

export type { ChatFailure, ConnectionRecord, FrameRecord };
export { BIG_BODY_ID, LONG_TITLE_ID, MAIN_ROOM, MAIN_STREAM_ID, MONSTER_BODY_IDS };

export type PortalOptions = {
  /** 0 = a free port; default 8790. */
  port?: number;
  /** Default '127.0.0.1'. */
  host?: string;
  /** Serve the web build from here. */
  distDir?: string;
  /** Demo chat bot on (default true). */
  bot?: boolean;
  /** Clock for the seeded dates (default: the moment of each seeding). */
  now?: Date;
  quiet?: boolean;
  /** Who the site's verified links name (default: a demo team and the prebuild's debug key). */
  appLinks?: { appleTeamId: string; androidCertSha256: string[] };
};

/** A crash report as the app's reporting SDK posts it: the envelope's text, untouched. */
export type CrashReport = { projectId: string; body: string; at: number };

/**
 * One content API request as logged. `url` is the raw target with its query and `path` the same
 * without it, still percent-encoded. `headers` is the flattened form; `rawHeaders` keeps the names
 * and values in the order and letter case they arrived in. `at` is taken once the body has been
 * read, not when the request began.
 */
export type RequestRecord = {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  rawHeaders: string[];
  body: string;
  at: number;
};

export type PortalMode = {
  feedSize?: number;
  roomSize?: number;
  bigBody?: boolean;
  delayMs?: number;
  /** API replies marked cacheable by anyone for an hour, as a misconfigured API or proxy would. */
  cacheableApi?: boolean;
  /**
   * Files of the web build whose names start with this are answered 200 with a captive portal's
   * sign-in page, under the headers the real file gets ("" ends it), as a hotel's Wi-Fi would.
   */
  captiveFiles?: string;
};

const CAPTIVE_PAGE =
  '<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>Вход в сеть Wi-Fi</title></head>' +
  '<body><h1>Вход в сеть Wi-Fi</h1><p>Чтобы выйти в интернет, примите условия.</p></body></html>';

/** How API replies are marked: one member's answers, for no cache to keep. */
export const API_CACHE_CONTROL = 'no-store, private';
const CACHEABLE_API = 'public, max-age=3600';

/**
 * How a content request is made to fail: `disconnect` closes the connection without an answer
 * (the client sees no connection), `notJson` answers 200 with an HTML page, `emptyData` answers
 * a JSON object whose "data" is an empty list.
 */
export type ContentFailure = 'disconnect' | 'notJson' | 'emptyData';

export type FailureRule = {
  failure: ContentFailure;
  /** How many requests fail; every one until the rule is cleared when absent. */
  count?: number;
  /** Only requests whose path (without the query) starts with this; default every content API path. */
  pathPrefix?: string;
};

export type Member = { email: string; phone: string; password: string; name: string };

export type Portal = {
  url: string;
  port: number;
  /** Everything received on the content API (not static files), in order. */
  requests: RequestRecord[];
  /** Every chat frame in and out. */
  frames: FrameRecord[];
  /** Every crash report received on `/api/ID/envelope/`, in order. */
  crashReports: CrashReport[];
  connections(): ConnectionRecord[];
  /** Clears the logs, closed connections and posted chat messages, drops the large data sets and
   * the delay, turns the bot back to its starting setting and reseeds. Issued tokens stay valid. */
  reset(): void;
  setBot(on: boolean): void;
  botSay(room?: string, overrides?: Record<string, unknown>): Record<string, unknown>;
  deleteMessage(room: string, id: number): void;
  dropConnections(): void;
  /** Makes the chat server fail in one of its ways for tests (see ChatFailure); reset() ends it. */
  setChatFailure(failure: ChatFailure): void;
  /** Whether the chat server sends a member's message back to its sender; reset() turns it on. */
  setChatEcho(on: boolean): void;
  /** When each chat upgrade request arrived, answered or not. */
  chatHandshakes(): readonly number[];
  setMode(mode: PortalMode): void;
  /** Forgets every issued token and chat session id (an expired session). */
  revokeTokens(): void;
  /** Makes the matching content requests fail (logged all the same); a later rule is checked first. */
  failRequests(rule: FailureRule): void;
  /** Lets every request through again (reset does so too). */
  clearFailures(): void;
  members: Member[];
  close(): Promise<void>;
};

export const DEFAULT_PORT = 8790;
/** The site's verified links for the demo: a made-up team, and the key a prebuilt debug build is signed with. */
export const DEMO_APP_LINKS = {
  appleTeamId: 'VELMORADEV',
  androidCertSha256: [
    'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C',
  ],
};
const API = '/api/v4.0';
const SITE_DIR = path.join(__dirname, 'site');
const MAX_BODY_BYTES = 1024 * 1024;
/** Longest request body kept in the log. */
const LOGGED_BODY_CHARS = 64 * 1024;

/**
 * The fields added here serve the profile answer and the chat; the member list handed out by
 * startPortal is mapped back to plain Member objects without them.
 */
type MemberRecord = Member & { id: number; avatar: string };

/**
 * A member without an id gets its place in the list counted from 1. An avatar that is not a string
 * becomes '', which the profile answer passes on as '' instead of joining it to an origin.
 */
function loadMembers(): MemberRecord[] {
  const raw: unknown = JSON.parse(readFileSync(path.join(__dirname, 'fixtures', 'members.json'), 'utf8'));
  if (!Array.isArray(raw)) throw new Error('members.json must hold a list');
  return raw.map((m, i) => ({
    id: Number(m.id ?? i + 1),
    email: String(m.email),
    phone: String(m.phone),
    password: String(m.password),
    name: String(m.name),
    avatar: typeof m.avatar === 'string' ? m.avatar : '',
  }));
}

const JSON_TYPE = 'application/json; charset=utf-8';
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'accept-language, content-type, authorization',
  'access-control-max-age': '600',
};

/**
 * The length is taken from the encoded bytes because it differs from the string's length outside
 * ASCII: a six-letter Cyrillic word is 12 bytes. `headers` is spread last, so a caller's value
 * wins over the defaults.
 */
function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, { ...CORS, 'content-type': JSON_TYPE, 'content-length': String(body.length), ...headers });
  res.end(body);
}

const notFound = (res: ServerResponse) => sendJson(res, 404, { name: 'Not Found' });
const badMethod = (res: ServerResponse, allow: string) =>
  sendJson(res, 405, { name: 'Method Not Allowed' }, { allow: `${allow}, OPTIONS` });

class BodyTooLarge extends Error {}

/**
 * Collects the whole body before decoding it, since a multi-byte character may be split between
 * two chunks and would be garbled if each were decoded alone. The limit counts bytes: exactly
 * 1048576 pass, one more rejects with BodyTooLarge. Once rejected, the promise ignores later
 * events.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge());
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * A name, an IPv4 address or a bracketed IPv6 address, with an optional port. originOf() builds
 * the links in answers from the Host header, so a value with a slash, space or quote must not get
 * through.
 */
const HOST_HEADER = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

function isLoopback(address: string | undefined): boolean {
  return !!address && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'));
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

/**
 * Looked up by the exact decoded path, so /api/v4.0/feed/news/ with a trailing slash finds nothing
 * and ends as a 404. The events entry is a default that api() swaps for the past events on
 * request.
 */
const FEEDS: Record<string, FeedName> = {
  [`${API}/feed`]: 'combined',
  [`${API}/feed/news`]: 'news',
  [`${API}/feed/articles`]: 'articles',
  [`${API}/feed/streams`]: 'streams',
  [`${API}/feed/videos`]: 'videos',
  [`${API}/feed/events`]: 'eventsUpcoming',
};

/**
 * Falls back to page 1 instead of failing: '3' gives 3, while '0', '-1', '2.5', 'abc' and a
 * missing value all give 1.
 */
function pageOf(raw: string | null): number {
  return raw !== null && /^\d{1,9}$/.test(raw) && Number(raw) >= 1 ? Number(raw) : 1;
}

const FAILURES: readonly ContentFailure[] = ['disconnect', 'notJson', 'emptyData'];

/**
 * Rules also arrive as JSON from other processes, so the static type proves nothing here. The
 * result is rebuilt from the three known keys, which drops any others. A bad rule throws: a caller
 * in the same process gets the exception, and control() turns it into a 400.
 */
function validateFailureRule(rule: unknown): FailureRule {
  if (typeof rule !== 'object' || rule === null || Array.isArray(rule)) throw new TypeError('rule must be an object');
  const r = rule as Record<string, unknown>;
  if (!FAILURES.includes(r.failure as ContentFailure))
    throw new TypeError(`failure must be one of ${FAILURES.join(', ')}`);
  if (r.count !== undefined && (typeof r.count !== 'number' || !Number.isInteger(r.count) || r.count < 1)) {
    throw new RangeError('count must be a whole number from 1');
  }
  if (r.pathPrefix !== undefined && (typeof r.pathPrefix !== 'string' || !r.pathPrefix.startsWith(`${API}/`))) {
    throw new TypeError(`pathPrefix must start with ${API}/`);
  }
  return {
    failure: r.failure as ContentFailure,
    count: r.count as number | undefined,
    pathPrefix: r.pathPrefix as string | undefined,
  };
}

const NOT_JSON_PAGE = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';

function validateMode(mode: unknown): PortalMode {
  if (typeof mode !== 'object' || mode === null || Array.isArray(mode)) throw new TypeError('mode must be an object');
  const m = mode as Record<string, unknown>;
  const count = (key: string, max: number) => {
    const v = m[key];
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > max) {
      throw new RangeError(`${key} must be a whole number from 0 to ${max}`);
    }
    return v;
  };
  if (m.bigBody !== undefined && typeof m.bigBody !== 'boolean') throw new TypeError('bigBody must be true or false');
  if (m.cacheableApi !== undefined && typeof m.cacheableApi !== 'boolean')
    throw new TypeError('cacheableApi must be true or false');
  if (m.captiveFiles !== undefined && (typeof m.captiveFiles !== 'string' || !/^[\w.-]{0,64}$/.test(m.captiveFiles)))
    throw new TypeError('captiveFiles must be the start of a file name');
  return {
    captiveFiles: m.captiveFiles as string | undefined,
    cacheableApi: m.cacheableApi as boolean | undefined,
    feedSize: count('feedSize', 1_000_000),
    roomSize: count('roomSize', 200_000),
    delayMs: count('delayMs', 60_000),
    bigBody: m.bigBody as boolean | undefined,
  };
}

export async function startPortal(options: PortalOptions = {}): Promise<Portal> {
  const host = options.host ?? '127.0.0.1';
  const bot = options.bot ?? true;
  const seedClock = () => options.now ?? new Date();
  const members = loadMembers();
  const tokens = new Map<string, MemberRecord>();
  const sids = new Map<string, MemberRecord>();
  const requests: RequestRecord[] = [];
  const frames: FrameRecord[] = [];
  const crashReports: CrashReport[] = [];
  const wellKnown: Record<string, unknown> = verificationFiles(options.appLinks ?? DEMO_APP_LINKS);
  const content = new ContentStore(seedClock());
  let rooms = new ChatRooms();
  let delayMs = 0;
  let isApiCacheable = false;
  let captiveFiles = '';
  /** Newest first; a rule with a count left of 0 is spent. */
  let failureRules: (FailureRule & { left: number })[] = [];
  const liveStart = Date.now();
  const liveDir = path.join(SITE_DIR, 'media', 'live');
  const hls = hlsSource(
    readFileSync(path.join(liveDir, 'init.mp4')),
    Array.from({ length: 6 }, (_, i) => readFileSync(path.join(liveDir, `seg-${i}.m4s`))),
  );
  let url = '';

  const seedRooms = () => {
    rooms = new ChatRooms();
    const now = content.catalog.now;
    const onAir = content.catalog.items.filter((i) => i.type === 'stream' && i.date.getTime() <= now.getTime());
    rooms.seed(
      now,
      onAir.map((i) => String(i.created)),
      () => SEEDED_ROOM_SIZE,
    );
  };
  seedRooms();

  const originOf = (req: IncomingMessage) => {
    const h = req.headers.host;
    return h && HOST_HEADER.test(h) ? `http://${h}` : url;
  };

  const memberOfToken = (req: IncomingMessage): MemberRecord | undefined => {
    const m = /^Bearer (.+)$/i.exec(req.headers.authorization ?? '');
    return m ? tokens.get(m[1]) : undefined;
  };

  const chat = new ChatServer({
    rooms: () => rooms,
    frames,
    memberOfSid: (sid): ChatMember | undefined => {
      const m = sids.get(sid);
      return m && { name: m.name, avatar: m.avatar };
    },
    originOf,
    get defaultOrigin() {
      return url;
    },
    defaultRoom: MAIN_ROOM,
    bot,
  });

  const setMode = (mode: PortalMode) => {
    const m = validateMode(mode);
    if (m.feedSize !== undefined) content.mode.feedSize = m.feedSize;
    if (m.bigBody !== undefined) content.mode.bigBody = m.bigBody;
    if (m.delayMs !== undefined) delayMs = m.delayMs;
    if (m.cacheableApi !== undefined) isApiCacheable = m.cacheableApi;
    if (m.captiveFiles !== undefined) captiveFiles = m.captiveFiles;
    if (m.roomSize !== undefined) rooms.fill(MAIN_ROOM, content.catalog.now, m.roomSize);
  };

  const reset = () => {
    requests.length = 0;
    frames.length = 0;
    crashReports.length = 0;
    chat.forgetClosed();
    content.reseed(seedClock());
    seedRooms();
    delayMs = 0;
    isApiCacheable = false;
    captiveFiles = '';
    failureRules = [];
    chat.setBot(bot);
    chat.setFailure('normal');
    chat.setEcho(true);
    chat.handshakes.length = 0;
  };

  const failRequests = (rule: FailureRule) => {
    const checked = validateFailureRule(rule);
    failureRules.unshift({ ...checked, left: checked.count ?? Number.POSITIVE_INFINITY });
  };

  /** The failure the request at `pathname` is due for, counting it against its rule. */
  const dueFailure = (pathname: string): ContentFailure | undefined => {
    const rule = failureRules.find((r) => r.left > 0 && pathname.startsWith(r.pathPrefix ?? `${API}/`));
    if (!rule) return undefined;
    rule.left -= 1;
    return rule.failure;
  };

  const revokeTokens = () => {
    tokens.clear();
    sids.clear();
  };

  // ---- content API ----

  const login = (res: ServerResponse, body: string) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      return sendJson(res, 400, { name: 'Bad Request', message: 'Malformed JSON body' });
    }
    const fields = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
    const { email, password } = fields;
    // The app sends a phone number under "email" too; both are compared exactly as sent.
    const member =
      typeof email === 'string' && typeof password === 'string'
        ? members.find((m) => (m.email === email || m.phone === email) && m.password === password)
        : undefined;
    if (!member) return sendJson(res, 401, { name: 'Ошибка авторизации' });
    const token = randomBytes(24).toString('hex');
    const sid = randomBytes(16).toString('hex');
    tokens.set(token, member);
    sids.set(sid, member);
    sendJson(res, 200, { data: { token, sid } });
  };

  const api = (req: IncomingMessage, res: ServerResponse, pathname: string, query: URLSearchParams, body: string) => {
    const method = req.method ?? 'GET';
    if (pathname === `${API}/auth/login`) {
      return method === 'POST' ? login(res, body) : badMethod(res, 'POST');
    }
    const envelope = /^\/api\/(\d{1,12})\/envelope\/?$/.exec(pathname);
    if (envelope) {
      if (method !== 'POST') return badMethod(res, 'POST');
      crashReports.push({ projectId: envelope[1], body, at: Date.now() });
      return sendJson(res, 200, {});
    }
    const feed = FEEDS[pathname];
    const detail = /^\/api\/v4\.0\/feed\/(\d{1,15})$/.exec(pathname);
    if (pathname !== `${API}/profile` && !feed && !detail) return notFound(res);
    if (method !== 'GET') return badMethod(res, 'GET');
    const member = memberOfToken(req);
    if (!member) return sendJson(res, 401, { name: 'Unauthorized' });
    const origin = originOf(req);
    if (pathname === `${API}/profile`) {
      return sendJson(res, 200, {
        id: member.id,
        email: member.email,
        phone: member.phone,
        fullName: member.name,
        avatar: member.avatar ? origin + member.avatar : '',
      });
    }
    if (feed) {
      const name: FeedName = feed === 'eventsUpcoming' && query.get('isPast') === '1' ? 'eventsPast' : feed;
      return sendJson(res, 200, content.feedPage(name, pageOf(query.get('page')), query.get('search'), origin));
    }
    const record = detail && content.detail(Number(detail[1]), origin);
    return record ? sendJson(res, 200, record) : notFound(res);
  };

  // ---- control endpoints for out-of-process users ----

  const control = async (req: IncomingMessage, res: ServerResponse, pathname: string, query: URLSearchParams) => {
    // The log holds sign-in bodies and tokens: only this machine may read or steer it.
    if (!isLoopback(req.socket.remoteAddress)) return sendJson(res, 403, { name: 'Forbidden' });
    const method = req.method ?? 'GET';
    if (pathname === '/__portal/log') {
      return method === 'GET'
        ? sendJson(res, 200, { requests, frames, crashReports, connections: chat.connections() })
        : badMethod(res, 'GET');
    }
    if (method !== 'POST') return pathname.startsWith('/__portal/') ? badMethod(res, 'POST') : notFound(res);
    const body = await readBody(req);
    const json = (): unknown => (body.trim() === '' ? {} : JSON.parse(body));
    try {
      switch (pathname) {
        case '/__portal/reset':
          reset();
          return sendJson(res, 200, { ok: true });
        case '/__portal/bot':
          chat.setBot(query.get('on') !== '0');
          return sendJson(res, 200, { ok: true, bot: query.get('on') !== '0' });
        case '/__portal/drop':
          chat.dropConnections();
          return sendJson(res, 200, { ok: true });
        case '/__portal/chat-failure':
          chat.setFailure((json() as { failure?: ChatFailure }).failure ?? 'normal');
          return sendJson(res, 200, { ok: true });
        case '/__portal/chat-echo':
          chat.setEcho(query.get('on') !== '0');
          return sendJson(res, 200, { ok: true, echo: query.get('on') !== '0' });
        case '/__portal/mode':
          setMode(json() as PortalMode);
          return sendJson(res, 200, { ok: true });
        case '/__portal/say':
          return sendJson(res, 200, chat.botSay(query.get('room') ?? undefined, json() as Record<string, unknown>));
        case '/__portal/delete':
          chat.deleteMessage(query.get('room') ?? MAIN_ROOM, Number(query.get('id')));
          return sendJson(res, 200, { ok: true });
        case '/__portal/revoke':
          revokeTokens();
          return sendJson(res, 200, { ok: true });
        case '/__portal/fail': {
          const rule = json();
          if (typeof rule === 'object' && rule !== null && Object.keys(rule).length === 0) failureRules = [];
          else failRequests(rule as FailureRule);
          return sendJson(res, 200, { ok: true });
        }
        default:
          return notFound(res);
      }
    } catch (error) {
      return sendJson(res, 400, {
        name: 'Bad Request',
        message: error instanceof Error ? error.message : String(error),
      });
    }
  };

  // ---- site files and media ----

  const sendText = (res: ServerResponse, type: string, text: string) => {
    const body = Buffer.from(text, 'utf8');
    res.writeHead(200, {
      ...CORS,
      'content-type': type,
      'content-length': String(body.length),
      // An API failure's page keeps the API's marking.
      ...(res.hasHeader('cache-control') ? {} : { 'cache-control': 'no-cache' }),
    });
    res.end(body);
  };

  const site = async (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> => {
    const playlist = 'application/vnd.apple.mpegurl';
    switch (pathname) {
      case '/media/live/master.m3u8':
        sendText(res, playlist, masterPlaylist('live.m3u8'));
        return true;
      case '/media/live/vod-master.m3u8':
        sendText(res, playlist, masterPlaylist('vod.m3u8'));
        return true;
      case '/media/live/live.m3u8':
        sendText(res, playlist, livePlaylist(Date.now(), liveStart));
        return true;
      case '/media/live/vod.m3u8':
        sendText(res, playlist, vodPlaylist(hls.segments.length));
        return true;
    }
    const segment = /^\/media\/live\/seg-(\d{1,9})\.m4s$/.exec(pathname);
    if (segment) {
      const seq = Number(segment[1]);
      // Like a live origin: segments past the live edge do not exist yet.
      if (seq > liveEdge(Date.now(), liveStart) + 1) return false;
      const data = liveSegment(hls, seq);
      res.writeHead(200, {
        ...CORS,
        'content-type': 'video/iso.segment',
        'content-length': String(data.length),
        'cache-control': 'public, max-age=60',
      });
      res.end(req.method === 'HEAD' ? undefined : data);
      return true;
    }
    const styled = /^\/sites\/default\/files\/styles\/(?:mini|big)\/public\/(.+)$/.exec(pathname);
    const relative = styled ? `/sites/default/files/${styled[1]}` : pathname;
    const file = resolveInside(SITE_DIR, relative);
    return !!file && sendFile(req, res, file, { ...CORS, 'cache-control': 'public, max-age=3600' });
  };

  const webBuild = async (req: IncomingMessage, res: ServerResponse, pathname: string, distDir: string) => {
    const file = resolveInside(distDir, pathname);
    if (file && captiveFiles && path.basename(file).startsWith(captiveFiles) && existsSync(file)) {
      const body = Buffer.from(CAPTIVE_PAGE, 'utf8');
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'content-length': String(body.length),
        'cache-control': cacheControlOf(file),
      });
      return res.end(req.method === 'HEAD' ? undefined : body);
    }
    if (file && (await sendBuildFile(req, res, file, await pageSecurityHeaders(file)))) return;
    // Any other address belongs to the single-page app, which routes it itself.
    const index = path.join(distDir, 'index.html');
    if (!(await sendBuildFile(req, res, index, await pageSecurityHeaders(index)))) notFound(res);
  };

  // ---- the one request handler ----

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const raw = req.url ?? '/';
    const q = raw.indexOf('?');
    const rawPath = q === -1 ? raw : raw.slice(0, q);
    const query = new URLSearchParams(q === -1 ? '' : raw.slice(q + 1));
    const method = req.method ?? 'GET';
    let pathname: string;
    try {
      pathname = decodeURIComponent(rawPath);
    } catch {
      return sendJson(res, 400, { name: 'Bad Request' });
    }

    if (pathname.startsWith('/api/')) {
      // Every reply below writes its head with this already set, failures' pages included.
      res.setHeader('cache-control', isApiCacheable ? CACHEABLE_API : API_CACHE_CONTROL);
      let body = '';
      try {
        body = await readBody(req);
      } catch (error) {
        if (error instanceof BodyTooLarge) return sendJson(res, 413, { name: 'Payload Too Large' });
        throw error;
      }
      pushCapped(requests, {
        method,
        url: raw,
        path: rawPath,
        headers: flatHeaders(req),
        rawHeaders: [...req.rawHeaders],
        body: body.slice(0, LOGGED_BODY_CHARS),
        at: Date.now(),
      });
      if (method === 'OPTIONS') {
        res.writeHead(204, CORS);
        return res.end();
      }
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
      const failure = dueFailure(pathname);
      if (failure === 'disconnect') return req.socket.destroy();
      if (failure === 'notJson') return sendText(res, 'text/html; charset=utf-8', NOT_JSON_PAGE);
      if (failure === 'emptyData') return sendJson(res, 200, { data: [] });
      return api(req, res, pathname, query, body);
    }
    if (pathname.startsWith('/__portal/')) return control(req, res, pathname, query);
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS);
      return res.end();
    }
    // The files that let the site's links open the app: JSON, no redirect, any client.
    const verification = pathname.startsWith('/.well-known/')
      ? wellKnown[pathname.slice('/.well-known/'.length)]
      : null;
    if (verification) {
      if (method !== 'GET' && method !== 'HEAD') return badMethod(res, 'GET, HEAD');
      return sendJson(res, 200, verification);
    }
    const isSitePath = pathname.startsWith('/sites/') || pathname.startsWith('/media/');
    if (isSitePath) {
      if (method !== 'GET' && method !== 'HEAD') return badMethod(res, 'GET, HEAD');
      if (!(await site(req, res, pathname))) notFound(res);
      return;
    }
    if (options.distDir && (method === 'GET' || method === 'HEAD'))
      return webBuild(req, res, pathname, options.distDir);
    if (options.distDir) return badMethod(res, 'GET, HEAD');
    return notFound(res);
  };

  const server = http.createServer((req, res) => {
    const started = Date.now();
    if (!options.quiet) {
      res.on('finish', () => {
        const pathOnly = (req.url ?? '').split('?')[0];
        console.log(`${req.method} ${pathOnly} ${res.statusCode} ${Date.now() - started} ms`);
      });
    }
    handle(req, res).catch(() => {
      if (!res.headersSent) sendJson(res, 500, { name: 'Internal Server Error' });
      else res.destroy();
    });
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\n\r\n');
    else socket.destroy();
  });
  server.on('upgrade', (req, socket, head) => {
    const pathname = (req.url ?? '').split('?')[0];
    if (pathname !== '/chat') {
      socket.end('HTTP/1.1 404 Not Found\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
      return;
    }
    socket.on('error', () => socket.destroy());
    chat.handleUpgrade(req, socket, head);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  url = `http://${shownHost}:${port}`;

  return {
    url,
    port,
    requests,
    frames,
    crashReports,
    connections: () => chat.connections(),
    reset,
    setBot: (on) => chat.setBot(on),
    botSay: (room, overrides) => chat.botSay(room, overrides),
    deleteMessage: (room, id) => chat.deleteMessage(room, id),
    dropConnections: () => chat.dropConnections(),
    setChatFailure: (failure) => chat.setFailure(failure),
    setChatEcho: (on) => chat.setEcho(on),
    chatHandshakes: () => chat.handshakes,
    setMode,
    revokeTokens,
    failRequests,
    clearFailures: () => {
      failureRules = [];
    },
    members: members.map(({ email, phone, password, name }) => ({ email, phone, password, name })),
    close: async () => {
      await chat.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
