import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DevServiceConfig } from './config.ts';
import { checkOssWrite, etagOf, newRequestId, ossErrorXml } from './oss.ts';
import type { OssBook, OssError, StoredObject } from './oss.ts';
import { BodyTooLarge, readBody, sendBytes } from './transfer.ts';

export const ossPrefix = '/__oss';

export interface BucketAddress {
  bucket: string;
  // Decoded, as OSS signs and stores object names.
  key: string;
}

/**
 * A malformed escape such as "%E0%A4" makes decodeURIComponent throw; null lets both address
 * parsers answer "no address" instead.
 */
function decodeKey(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

// Path style, "/__oss/<bucket>/<key>": the form the app uses against this stand-in.
export function pathStyleAddress(pathname: string): BucketAddress | null {
  // The slash is part of the test, so "/__ossx/a" is not taken for a bucket path.
  if (!pathname.startsWith(`${ossPrefix}/`)) return null;
  const rest = pathname.slice(ossPrefix.length + 1);
  const slash = rest.indexOf('/');
  const bucket = slash < 0 ? rest : rest.slice(0, slash);
  // The split comes before decoding, so an escaped slash stays inside the key:
  // "/__oss/b/x%2Fy.mp3" gives bucket "b" and key "x/y.mp3". With no slash after the bucket the
  // key is empty, which handleBucket answers with 400.
  const key = decodeKey(slash < 0 ? '' : rest.slice(slash + 1));
  return key === null ? null : { bucket, key };
}

// Virtual-host style, "<bucket>.<host>/<key>", as OSS itself is addressed; only reachable
// where such a name resolves to us (e.g. <bucket>.localhost in a browser).
export function hostStyleAddress(
  host: string | undefined,
  pathname: string,
  bucket: string,
): BucketAddress | null {
  if (!host || !host.toLowerCase().startsWith(`${bucket}.`)) return null;
  const key = decodeKey(pathname.replace(/^\//, ''));
  return key === null ? null : { bucket, key };
}

// What the app uploads: recordings and pictures. Anything a browser would run when the object is
// opened (HTML, scripts, SVG) is refused, and so is an object that names no type.
export function acceptedContentType(contentType: string): boolean {
  // Parameters are cut off first: "audio/webm;codecs=opus" is judged as "audio/webm". An empty
  // header leaves an empty string, which the pattern below rejects.
  const media = contentType.split(';')[0]!.trim().toLowerCase();
  // SVG needs its own line because the image pattern below would let it through.
  if (media === 'image/svg+xml') return false;
  return /^(audio|image)\/[a-z0-9][a-z0-9.+-]*$/.test(media);
}

export function publicObjectUrl(origin: string, bucket: string, key: string): string {
  // Segments are encoded one by one so the slashes between them survive: "a b/c.mp3" becomes
  // "a%20b/c.mp3", which pathStyleAddress decodes back to the same key.
  const encoded = key.split('/').map(encodeURIComponent).join('/');
  return `${origin}${ossPrefix}/${bucket}/${encoded}`;
}

function sendOssError(res: ServerResponse, error: OssError, req: IncomingMessage): void {
  const requestId = newRequestId();
  const body = Buffer.from(ossErrorXml(error, requestId, req.headers.host ?? ''), 'utf8');
  res.writeHead(error.status, {
    'Content-Type': 'application/xml',
    'Content-Length': body.length,
    'x-oss-request-id': requestId,
  });
  // A HEAD response carries no body, yet Content-Length still states the size a GET would get.
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * A PUT passes its checks in a fixed order: size, forced hang, forced failure, signature, content
 * type, overwrite. Once its body has been read, each PUT leaves exactly one log entry, whichever
 * way it ends.
 */
export async function handleBucket(
  req: IncomingMessage,
  res: ServerResponse,
  address: BucketAddress,
  query: URLSearchParams,
  book: OssBook,
  config: DevServiceConfig,
): Promise<void> {
  const { bucket, key } = address;
  if (bucket !== config.bucket) {
    return sendOssError(
      res,
      { status: 404, code: 'NoSuchBucket', message: 'The specified bucket does not exist.' },
      req,
    );
  }
  if (key === '') {
    return sendOssError(
      res,
      { status: 400, code: 'InvalidObjectName', message: 'The object name is empty.' },
      req,
    );
  }
  if (req.method === 'GET' || req.method === 'HEAD') {
    const object = book.object(bucket, key);
    if (!object) {
      return sendOssError(
        res,
        { status: 404, code: 'NoSuchKey', message: 'The specified key does not exist.' },
        req,
      );
    }
    return sendBytes(req, res, object.bytes, object.contentType, {
      ETag: object.etag,
      'Last-Modified': new Date(object.uploadedAt).toUTCString(),
      'x-oss-request-id': newRequestId(),
    });
  }
  if (req.method !== 'PUT') {
    return sendOssError(
      res,
      { status: 405, code: 'MethodNotAllowed', message: 'This stand-in bucket takes PUT and GET.' },
      req,
    );
  }

  let body: Buffer;
  try {
    body = await readBody(req, config.maxUploadBytes);
  } catch (error) {
    // Only an oversized body becomes an OSS error; other read failures go on to the caller.
    if (!(error instanceof BodyTooLarge)) throw error;
    return sendOssError(
      res,
      { status: 400, code: 'EntityTooLarge', message: 'Your proposed upload exceeds the limit.' },
      req,
    );
  }
  const contentType = (req.headers['content-type'] ?? '').trim();
  const base = {
    time: new Date().toISOString(),
    bucket,
    key,
    size: body.length,
    contentType,
  };

  // Hangs are used up before failures: with both counters at 1, the first PUT hangs and the second
  // gets the 500.
  if (book.hangUploads > 0) {
    // Read and kept, never answered: the client has to give up by itself.
    book.hangUploads -= 1;
    book.logUpload({
      ...base,
      accessKeyId: null,
      signatureOk: false,
      http: 0,
      error: 'Hung',
      forced: true,
    });
    book.hung.add(res);
    // Dropping the response on close keeps the set to connections that are still open.
    res.on('close', () => book.hung.delete(res));
    return;
  }

  if (book.failUploads > 0) {
    book.failUploads -= 1;
    // The signature has not been looked at yet, hence the null key id and the false signatureOk.
    book.logUpload({
      ...base,
      accessKeyId: null,
      signatureOk: false,
      http: 500,
      error: 'InternalError',
      forced: true,
    });
    return sendOssError(
      res,
      { status: 500, code: 'InternalError', message: 'We encountered an internal error.' },
      req,
    );
  }

  const check = checkOssWrite(
    book,
    { method: 'PUT', bucket, key, headers: req.headers, query, body },
    Date.now(),
    config.ossClockSkewMs,
  );
  if (!check.ok) {
    book.logUpload({
      ...base,
      accessKeyId: check.accessKeyId,
      signatureOk: check.signatureOk,
      http: check.error.status,
      error: check.error.code,
      forced: false,
    });
    return sendOssError(res, check.error, req);
  }

  if (!acceptedContentType(contentType)) {
    book.logUpload({
      ...base,
      accessKeyId: check.credential.accessKeyId,
      signatureOk: true,
      http: 403,
      error: 'AccessDenied',
      forced: false,
    });
    return sendOssError(
      res,
      {
        status: 403,
        code: 'AccessDenied',
        message: 'This bucket takes audio and image objects only.',
      },
      req,
    );
  }

  const existing = book.object(bucket, key);
  // Without this header set to "true" an existing object is replaced. Nothing is awaited between
  // the lookup above and book.put, so two PUTs for one key cannot both find it free.
  if (existing && (req.headers['x-oss-forbid-overwrite'] ?? '').toString().trim() === 'true') {
    book.logUpload({
      ...base,
      accessKeyId: check.credential.accessKeyId,
      signatureOk: true,
      http: 409,
      error: 'FileAlreadyExists',
      forced: false,
    });
    return sendOssError(
      res,
      {
        status: 409,
        code: 'FileAlreadyExists',
        message: 'The object you specified already exists.',
      },
      req,
    );
  }

  const etag = etagOf(body);
  // The owner comes from the credential that signed the request; uploadedObject compares against
  // it.
  book.put({
    bucket,
    key,
    bytes: body,
    contentType,
    etag,
    userId: check.credential.userId,
    uploadedAt: base.time,
  });
  book.logUpload({
    ...base,
    accessKeyId: check.credential.accessKeyId,
    signatureOk: true,
    http: 200,
    error: null,
    forced: false,
  });
  res.writeHead(200, { ETag: etag, 'x-oss-request-id': newRequestId(), 'Content-Length': 0 });
  res.end();
}

// The object an answer's audio URL names, if it was really uploaded (by that user).
export function uploadedObject(
  book: OssBook,
  bucket: string,
  url: string,
  userId: string,
): StoredObject | undefined {
  let parsed: URL;
  try {
    // The URL constructor throws on relative or malformed text, which counts as not uploaded.
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const address =
    pathStyleAddress(parsed.pathname) ?? hostStyleAddress(parsed.host, parsed.pathname, bucket);
  if (!address || address.bucket !== bucket) return undefined;
  const object = book.object(address.bucket, address.key);
  // Another user's object and a missing one give the same undefined, so the caller cannot tell
  // them apart.
  return object && object.userId === userId ? object : undefined;
}
