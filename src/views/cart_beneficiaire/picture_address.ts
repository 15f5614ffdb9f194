// Where a record's picture path may lead. The path is joined to the V2 root as
// written, but only a path on that same host is taken: anything else a record
// could hold (a full address, "//host", "@host", backslashes, control
// characters) would let the server's data send the app to another host.

/** `root` + `path` when the path is an absolute path of the root's host, else null. */
export function pictureAddress(root: string, path: string | null | undefined): string | null {
  if (typeof path !== 'string' || root === '') return null;
  if (!path.startsWith('/') || path.startsWith('//')) return null;
  // Browsers read "\" as "/" and drop tabs and line breaks: both could rebuild a "//".
  for (const ch of path) {
    const code = ch.charCodeAt(0);
    if (ch === '\\' || code < 0x20 || code === 0x7f) return null;
  }
  const address = root + path;
  try {
    const rootUrl = new URL(root);
    const url = new URL(address);
    if (url.origin !== rootUrl.origin || url.username !== '' || url.password !== '') return null;
  } catch {
    return null;
  }
  return address;
}
