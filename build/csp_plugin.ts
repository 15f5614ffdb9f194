import type { Plugin } from 'vite';
import { buildHosts, originOf } from '../src/build_hosts.ts';

/**
 * The built app carries a strict Content-Security-Policy: scripts and workers
 * from the app only (wasm allowed), connections only to the five hosts of the
 * build, pictures from the app, the REST API hosts, data: and blob:. A build
 * whose hosts break the rule of src/build_hosts.ts fails here with its reason.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const hosts = buildHosts(env);
  const v2 = [hosts.v2, hosts.v2Preprod].map(originOf);
  const v1 = [hosts.v1, hosts.v1Preprod, hosts.v1Rec].map(originOf);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src 'self' ${[...v2, ...v1].join(' ')}`,
    `img-src 'self' ${v2.join(' ')} data: blob:`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "media-src 'self' blob: mediastream:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join('; ');
}

export function cspPlugin(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'app-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
