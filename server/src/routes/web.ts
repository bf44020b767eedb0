/*
 * Serves the web app's files from the configured root, with index.html standing in for the app's
 * own client routes. The handler decodes the path, turns away service paths and paths outside the
 * root, and then tries the home page, a file and the client routes in that order. load keeps files
 * in memory with their compressed forms until their size or modification time changes, withBanner
 * derives home page variants from the loaded index, and send chooses between a 304 and the
 * encodings the client accepts.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { firstBannerUrl } from './home.ts';
import type { RouteModule } from '../core/context.ts';
import { errorBody } from '../core/http.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};
/**
 * Formats such as PNG, JPEG and WOFF2 are compressed already, so packing them again would cost
 * time for almost no gain.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.ttf', '.txt', '.webmanifest', '.wasm']);
// Paths of the service itself: an unknown one there is an error, never the web app.
const SERVICE_PREFIXES = ['/api/', '/dev/', '/weatherAPI/'];

/**
 * mtimeMs and size are what load compares to tell whether the file has changed. br and gzip stay
 * unset for small files and for types outside COMPRESSIBLE, and send then falls back to raw.
 */
interface Asset {
  mtimeMs: number;
  size: number;
  type: string;
  raw: Buffer;
  br?: Buffer;
  gzip?: Buffer;
  etag: string;
}

/** Bundles whose names carry their content hash never change: they may be cached for good. */
export function isImmutable(path: string): boolean {
  return path.startsWith('/_expo/static/') || /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i.test(path);
}

function accepts(req: FastifyRequest, encoding: string): boolean {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    if (name.trim().toLowerCase() !== encoding) return false;
    // A weight of zero is a refusal: "gzip, br;q=0" accepts gzip but not br. Without a weight the
    // encoding is accepted.
    const q = params.find((p) => p.trim().startsWith('q='));
    return !q || Number(q.trim().slice(2)) > 0;
  });
}

/**
 * The ampersand has to be replaced first, or those of the later entities would be escaped again.
 */
const escapeAttr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Fills in the object it is given and returns that same object, so a caller that must keep the
 * original has to pass a copy. Bodies of 1024 bytes or less stay raw.
 */
function compressed(asset: Asset): Asset {
  if (asset.raw.length > 1024) {
    asset.br = brotliCompressSync(asset.raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: asset.raw.length } });
    asset.gzip = gzipSync(asset.raw, { level: 9 });
  }
  return asset;
}

const web: RouteModule = (app, ctx) => {
  const root = ctx.options.webRoot ? resolve(ctx.options.webRoot) : null;
  const cache = new Map<string, Asset>();
  // The page that opens on Home, with the first banner preloaded: a few variants (one per
  // address the page is asked at, and banner), each made once.
  const homePages = new Map<string, Asset>();

  const withBanner = (index: Asset, req: FastifyRequest): Asset => {
    const banner = firstBannerUrl(ctx, req);
    const html = index.raw.toString('utf8');
    if (!banner || !html.includes('</head>')) return index;
    // The index's etag is part of the key, so a changed index.html gets new variants instead of
    // the old ones.
    const key = `${index.etag}\n${banner}`;
    const hit = homePages.get(key);
    if (hit) return hit;
    const link = `<link rel="preload" as="image" href="${escapeAttr(banner)}" fetchpriority="high" />`;
    const raw = Buffer.from(html.replace('</head>', `    ${link}\n  </head>`));
    // br and gzip are cleared because the spread copies the index's own, and a body too short to
    // be compressed would keep them without the link. The etag loses its closing quote, gains a
    // hash of the banner address and is closed again, so each banner has its own tag.
    const variant = compressed({
      ...index,
      size: raw.length,
      raw,
      br: undefined,
      gzip: undefined,
      etag: `${index.etag.slice(0, -1)}-${createHash('sha1').update(banner).digest('hex').slice(0, 12)}"`,
    });
    // A Map keeps insertion order, so the first key is the variant made earliest; a hit does not
    // renew its place.
    if (homePages.size >= 16) homePages.delete(homePages.keys().next().value!);
    homePages.set(key, variant);
    return variant;
  };

  const load = (file: string): Asset | null => {
    let st;
    try {
      // Asked on every request, so a rebuilt file is picked up without a restart.
      st = statSync(file);
    } catch {
      return null;
    }
    if (!st.isFile()) return null;
    const hit = cache.get(file);
    if (hit && hit.mtimeMs === st.mtimeMs && hit.size === st.size) return hit;
    const raw = readFileSync(file);
    const ext = extname(file).toLowerCase();
    const asset: Asset = {
      mtimeMs: st.mtimeMs,
      size: st.size,
      type: TYPES[ext] ?? 'application/octet-stream',
      raw,
      etag: `"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`,
    };
    if (COMPRESSIBLE.has(ext)) compressed(asset);
    cache.set(file, asset);
    return asset;
  };

  const send = (req: FastifyRequest, reply: FastifyReply, asset: Asset, path: string) => {
    reply
      .header('content-type', asset.type)
      .header('etag', asset.etag)
      .header('vary', 'accept-encoding')
      .header('cache-control', isImmutable(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
    // An exact match on the whole header: a list of tags gets the full body.
    if (req.headers['if-none-match'] === asset.etag) return reply.code(304).send();
    if (asset.br && accepts(req, 'br')) return reply.header('content-encoding', 'br').send(asset.br);
    if (asset.gzip && accepts(req, 'gzip')) return reply.header('content-encoding', 'gzip').send(asset.gzip);
    return reply.send(asset.raw);
  };

  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    let path: string;
    try {
      // The query is cut off before decoding, so an encoded question mark stays part of the path.
      // A broken escape such as %zz throws and is answered with a 400.
      path = decodeURIComponent(req.url.split('?')[0]);
    } catch {
      return reply.code(400).send(errorBody('Malformed address'));
    }
    if (SERVICE_PREFIXES.some((p) => path.startsWith(p)) || !root || !existsSync(root)) {
      return reply.code(404).send(errorBody(`No such call: ${req.method} ${req.url.split('?')[0]}`));
    }
    const file = normalize(join(root, path));
    // The decoded path may hold "..", hence the normalising first. The separator matters: without
    // it, a root of /srv/web would also admit /srv/web-old.
    if (file !== root && !file.startsWith(root + sep)) return reply.code(404).send(errorBody('Not found'));
    if (path === '/') {
      const index = load(join(root, 'index.html'));
      if (index) return send(req, reply, withBanner(index, req), '/index.html');
    }
    const asset = path.endsWith('/') ? null : load(file);
    if (asset) return send(req, reply, asset, path);
    // Client routes of the web app ("/news/12") load the app, which then shows them.
    if (extname(path) === '') {
      // Only paths without an extension get here, so a missing script is a 404 instead of a page
      // of HTML.
      const index = load(join(root, 'index.html'));
      if (index) return send(req, reply, index, '/index.html');
    }
    return reply.code(404).send(errorBody('Not found'));
  };

  app.get('/*', handler);
  app.get('/', handler);
};

export default web;
