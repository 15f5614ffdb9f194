// A small static file server for the built app (npm start and the end-to-end
// tests). Listens on loopback only; unknown paths fall back to index.html.
// Every answer carries the page's security headers: the policy of the build's
// meta tag, which a meta tag cannot make refuse framing, is sent again as a
// header with frame-ancestors 'none'.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
};

const HTML_ENTITIES = { '&#39;': "'", '&quot;': '"', '&lt;': '<', '&gt;': '>', '&amp;': '&' };

/** The Content-Security-Policy of a built page's meta tag, or null when it has none. */
export function metaPolicyOf(html) {
  const tag = /<meta\s[^>]*http-equiv="Content-Security-Policy"[^>]*>/i.exec(html)?.[0];
  const content = tag && /\scontent="([^"]*)"/i.exec(tag)?.[1];
  return content ? content.replace(/&#39;|&quot;|&lt;|&gt;|&amp;/g, (e) => HTML_ENTITIES[e]) : null;
}

/** The headers every answer of a server of the web build carries. */
export function securityHeaders(policy) {
  const framing = "frame-ancestors 'none'";
  return {
    'Content-Security-Policy': policy ? `${policy.replace(/;\s*$/, '')}; ${framing}` : `default-src 'self'; ${framing}`,
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

export async function serveStatic({ root, port, host = '127.0.0.1', headers = {} }) {
  const base = resolve(root);
  const page = await readFile(join(base, 'index.html'), 'utf8').catch(() => '');
  const security = securityHeaders(metaPolicyOf(page));
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://x');
      let path = normalize(join(base, decodeURIComponent(url.pathname)));
      if (path !== base && !path.startsWith(base + sep)) {
        res.writeHead(403, security).end();
        return;
      }
      let info = await stat(path).catch(() => null);
      if (!info || info.isDirectory()) {
        path = join(base, 'index.html');
        info = await stat(path);
      }
      const body = await readFile(path);
      const type = types[extname(path)] ?? 'application/octet-stream';
      const cache = path.includes(`${sep}assets${sep}`) && !path.endsWith('.html') ? 'public, max-age=31536000, immutable' : 'no-cache';
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache, ...security, ...headers });
      res.end(body);
    } catch {
      res.writeHead(404, security).end();
    }
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, ok);
  });
  return {
    url: `http://${host === '127.0.0.1' ? 'localhost' : host}:${server.address().port}`,
    port: server.address().port,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}
