// The app's web build as a real host serves it: text, scripts and fonts compressed (Brotli
// where the browser takes it, else gzip), files with a content hash in their name kept by the
// browser for a year, everything else checked again on each use.
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { contentTypeOf, sendFile } from './staticFiles';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** A name that carries its content's hash: a new content gets a new name, so the old can be kept for good. */
export function isHashedName(file: string): boolean {
  return /[.-][0-9a-f]{8,}(@\dx)?\.[a-z0-9]+$/i.test(path.basename(file));
}

export function cacheControlOf(file: string): string {
  return isHashedName(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Types worth compressing; pictures, media and WOFF2 fonts are compressed already. */
export function isCompressible(contentType: string): boolean {
  const type = contentType.split(';')[0].trim();
  return (
    type.startsWith('text/') ||
    ['application/javascript', 'application/json', 'application/manifest+json', 'image/svg+xml'].includes(type) ||
    type === 'font/ttf' ||
    type === 'font/otf' ||
    type === 'application/wasm'
  );
}

/** The encoding to answer an Accept-Encoding header with: Brotli first, then gzip, else none. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const accepts = (name: string) => (weights.get(name) ?? (weights.has('*') ? (weights.get('*') ?? 0) : 0)) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

// Files compressed on the fly, once per content. The build writes .br and .gz beside its files,
// so this serves what was left out, at a quicker setting.
const CACHE_LIMIT_BYTES = 64 * 1024 * 1024;
const compressed = new Map<string, Buffer>();
let cachedBytes = 0;

async function compressedBody(file: string, encoding: Encoding, stamp: string): Promise<Buffer> {
  const key = `${encoding}:${stamp}:${file}`;
  const hit = compressed.get(key);
  if (hit) return hit;
  const sibling = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
  let body: Buffer | undefined;
  try {
    const [own, prepared] = await Promise.all([stat(file), stat(sibling)]);
    if (prepared.isFile() && prepared.mtimeMs >= own.mtimeMs) body = await readFile(sibling);
  } catch {}
  if (!body) {
    const raw = await readFile(file);
    body =
      encoding === 'br'
        ? await brotli(raw, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : await gzip(raw, { level: 6 });
  }
  if (body.length < CACHE_LIMIT_BYTES) {
    while (cachedBytes + body.length > CACHE_LIMIT_BYTES && compressed.size > 0) {
      const [oldest, value] = compressed.entries().next().value as [string, Buffer];
      compressed.delete(oldest);
      cachedBytes -= value.length;
    }
    compressed.set(key, body);
    cachedBytes += body.length;
  }
  return body;
}

/**
 * Sends a file of the build with `extraHeaders` (the page's security headers); false when there
 * is no such regular file (the caller answers then).
 */
export async function sendBuildFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  extraHeaders: Record<string, string> = {},
): Promise<boolean> {
  let info: Awaited<ReturnType<typeof stat>>;
  try {
    info = await stat(file);
    if (!info.isFile()) return false;
  } catch {
    return false;
  }
  const type = contentTypeOf(file);
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  const headers: Record<string, string> = { ...extraHeaders, 'cache-control': cacheControlOf(file), etag };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  const encoding =
    isCompressible(type) && !req.headers.range ? chooseEncoding(req.headers['accept-encoding']) : undefined;
  if (!encoding || info.size === 0) return sendFile(req, res, file, { ...headers, vary: 'Accept-Encoding' });
  const body = await compressedBody(file, encoding, `${info.size}-${info.mtimeMs}`);
  res.writeHead(200, {
    ...headers,
    'content-type': type,
    'content-encoding': encoding,
    'content-length': String(body.length),
    vary: 'Accept-Encoding',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
