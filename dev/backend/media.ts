/*
 * Answers requests for pictures from one folder on disk. The name is decoded, checked and only
 * then read, and the status sent is returned so that the caller can log it. A refused name and a
 * file that cannot be read get the same 404.
 */
import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

/** dev/media/, beside this folder. */
export const MEDIA_DIR = path.resolve(
  typeof __dirname !== 'undefined' ? __dirname : path.join(process.cwd(), 'dev', 'backend'),
  '..',
  'media',
);

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain;charset=UTF-8' });
  res.end('Not Found');
}

/**
 * Serves one picture of dev/media/ for "/media/<file>". Only plain file names of known picture
 * types are served, so a request can never leave the folder.
 */
export async function serveMedia(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  dir: string = MEDIA_DIR,
): Promise<number> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain;charset=UTF-8' });
    res.end('Method Not Allowed');
    return 405;
  }
  let name: string;
  try {
    // Decoding comes before the name check, so an encoded slash is seen as a slash and refused.
    // Malformed escapes throw and end as a 404.
    name = decodeURIComponent(pathname.slice('/media/'.length));
  } catch {
    notFound(res);
    return 404;
  }
  const type = CONTENT_TYPES[path.extname(name).toLowerCase()];
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name) || !type) {
    notFound(res);
    return 404;
  }
  let body: Buffer;
  try {
    body = await fs.readFile(path.join(dir, name));
  } catch {
    notFound(res);
    return 404;
  }
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': body.length,
    'Cache-Control': 'no-cache',
  });
  // HEAD gets the headers of a GET, including the real length, but no body.
  res.end(req.method === 'HEAD' ? undefined : body);
  return 200;
}
