import type { Plugin } from 'vite';

const hostVars = {
  VITE_V2_HOST: '127.0.0.1:8091',
  VITE_V2_HOST_PREPROD: '127.0.0.1:8092',
  VITE_V1_HOST: '127.0.0.1:8093',
  VITE_V1_HOST_PREPROD: '127.0.0.1:8094',
  VITE_V1_HOST_REC: '127.0.0.1:8095',
} as const;

function isLoopback(authority: string): boolean {
  const a = authority.toLowerCase();
  const name = a.startsWith('[') ? a.slice(1, a.indexOf(']')) : a.split(':')[0];
  return name === 'localhost' || name === '::1' || /^127\.\d+\.\d+\.\d+$/.test(name);
}

function originOf(authority: string): string {
  return (isLoopback(authority) ? 'http://' : 'https://') + authority;
}

// A host name or address with an optional port, nothing else: any other
// character (";", a space, "*") would add sources or directives to the policy.
const AUTHORITY = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function checkedAuthority(name: string, value: string): string {
  if (!AUTHORITY.test(value)) throw new Error(`${name} must be a host name with an optional port, not "${value}"`);
  return value;
}

/**
 * The built app carries a strict Content-Security-Policy: scripts and workers
 * from the app only (wasm allowed), connections only to the five configured
 * hosts, pictures from the app, the REST API hosts, data: and blob:.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const host = (k: keyof typeof hostVars) => originOf(checkedAuthority(k, (env[k] || '').trim() || hostVars[k]));
  const v2 = [host('VITE_V2_HOST'), host('VITE_V2_HOST_PREPROD')];
  const v1 = [host('VITE_V1_HOST'), host('VITE_V1_HOST_PREPROD'), host('VITE_V1_HOST_REC')];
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
