/*
 * Keeps an in-memory bucket and judges signed writes to it by the header signature scheme of OSS.
 * OssBook.issue creates temporary credentials tied to one folder; the client signs with the
 * secret, and checkOssWrite looks the credentials up by access key id, rebuilds the signed text
 * from the request and compares. The check stores and logs nothing: put and logUpload are separate
 * calls on the book. The remaining functions build the parts of an OSS reply, such as the error
 * XML and the ETag.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import { ApiError, Code } from './envelope.ts';

// Temporary credentials as handed out for one upload; the secret and token never leave us twice.
export interface StsCredential {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /**
   * Milliseconds since the epoch, compared directly with Date.now().
   */
  expiresAt: number;
  bucket: string;
  // The only folder these credentials may write to, like the real STS policy.
  dir: string;
  userId: string;
  stsType: number;
}

export interface StoredObject {
  bucket: string;
  key: string;
  bytes: Buffer;
  contentType: string;
  etag: string;
  userId: string;
  uploadedAt: string;
}

export interface UploadLogEntry {
  time: string;
  bucket: string;
  key: string;
  size: number;
  contentType: string;
  accessKeyId: string | null;
  signatureOk: boolean;
  http: number;
  // The OSS error code, or null when stored.
  error: string | null;
  forced: boolean;
}

export interface OssError {
  status: number;
  code: string;
  message: string;
  /**
   * Set only when the signatures differ, so the client can compare this text with the one it
   * signed.
   */
  stringToSign?: string;
}

const maxUploadLog = 500;

// The question's folder of an upload: only a question id (digits) names one, so a text such as
// "../../avatar/10002" never turns into a path into someone else's folder.
function questionFolder(questionId: string): string {
  if (questionId === '') return '0';
  if (!/^\d+$/.test(questionId)) throw new ApiError(Code.badRequest, '题目编号不正确');
  return questionId;
}

// What each kind of upload is for decides its folder; audio is filed by question.
export function stsDir(stsType: number, userId: string, questionId: string): string {
  // Type 2 for user 10002 and question 57 gives audio/10002/57. The default takes any other
  // number, so callers check the range first.
  switch (stsType) {
    case 1:
      return `avatar/${userId}`;
    case 2:
      return `audio/${userId}/${questionFolder(questionId)}`;
    case 3:
      return `reserved/${userId}/${questionFolder(questionId)}`;
    default:
      return `feedback/${userId}`;
  }
}

export class OssBook {
  /**
   * Keyed by accessKeyId, the one part of the credentials that the Authorization header names
   * openly.
   */
  readonly credentials = new Map<string, StsCredential>();
  readonly objects = new Map<string, StoredObject>();
  uploads: UploadLogEntry[] = [];
  // Uploads still to refuse on purpose (the fail lever).
  failUploads = 0;
  // Uploads still to leave unanswered on purpose, and the ones held open now.
  hangUploads = 0;
  readonly hung = new Set<{ destroy(): void }>();

  issue(fields: Omit<StsCredential, 'accessKeyId' | 'accessKeySecret' | 'securityToken'>) {
    // Expired credentials are dropped on the way so a long session does not pile them up,
    // but only well after expiry: a late upload should still hear "expired", not "unknown".
    const now = Date.now();
    for (const [id, cred] of this.credentials) {
      // Credentials that expired 61 minutes ago go, those that expired 59 minutes ago stay.
      // Deleting from a Map while iterating over it is allowed in JavaScript.
      if (cred.expiresAt < now - 60 * 60 * 1000) this.credentials.delete(id);
    }
    const credential: StsCredential = {
      ...fields,
      accessKeyId: `STS.${randomBytes(12).toString('base64url')}`,
      accessKeySecret: randomBytes(24).toString('base64url'),
      securityToken: `CAIS${randomBytes(48).toString('base64')}`,
    };
    this.credentials.set(credential.accessKeyId, credential);
    return credential;
  }

  object(bucket: string, key: string): StoredObject | undefined {
    return this.objects.get(`${bucket}/${key}`);
  }

  put(object: StoredObject): void {
    // Writing to the same bucket and key replaces the earlier object.
    this.objects.set(`${object.bucket}/${object.key}`, object);
  }

  logUpload(entry: UploadLogEntry): void {
    this.uploads.push(entry);
    // One entry is added per call, so dropping a single oldest one is enough to hold the log at
    // maxUploadLog.
    if (this.uploads.length > maxUploadLog) this.uploads.shift();
  }

  reset(): void {
    this.credentials.clear();
    this.objects.clear();
    this.uploads = [];
    this.failUploads = 0;
    this.hangUploads = 0;
    // The held requests must be ended before the set is cleared, since clearing first would lose
    // the references and leave them open.
    for (const held of this.hung) held.destroy();
    this.hung.clear();
  }
}

// Sub-resources that OSS signs as part of the resource; a plain PutObject has none.
const signedSubResources = new Set([
  'acl',
  'append',
  'cors',
  'delete',
  'lifecycle',
  'location',
  'logging',
  'objectMeta',
  'partNumber',
  'position',
  'referer',
  'response-cache-control',
  'response-content-disposition',
  'response-content-encoding',
  'response-content-language',
  'response-content-type',
  'response-expires',
  'restore',
  'security-token',
  'symlink',
  'tagging',
  'uploadId',
  'uploads',
  'versionId',
  'website',
  'x-oss-process',
]);

function single(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name];
  // A missing header becomes empty text, and repeated values are joined with commas, so callers
  // always get a string. The lookup expects lower-case names, as Node delivers them.
  return (Array.isArray(value) ? value.join(',') : (value ?? '')).trim();
}

export function canonicalizedOssHeaders(headers: IncomingHttpHeaders): string {
  // Sorted because both sides must sign the headers in the same order. Each one ends with its own
  // newline, so the resource can follow without a separator.
  return Object.keys(headers)
    .map((name) => name.toLowerCase())
    .filter((name) => name.startsWith('x-oss-'))
    .sort()
    .map((name) => `${name}:${single(headers, name)}\n`)
    .join('');
}

export function canonicalizedResource(bucket: string, key: string, query: URLSearchParams): string {
  // Other parameters are left out of the signature: ?uploads&partNumber=2&foo=1 contributes
  // ?partNumber=2&uploads.
  const subs = [...query.keys()].filter((name) => signedSubResources.has(name)).sort();
  const suffix = subs
    .map((name) => {
      const value = query.get(name) ?? '';
      return value === '' ? name : `${name}=${value}`;
    })
    .join('&');
  return `/${bucket}/${key}${suffix === '' ? '' : `?${suffix}`}`;
}

// Browsers may not set Date, so clients send x-oss-date and its value fills the Date slot.
export function dateSlot(headers: IncomingHttpHeaders): string {
  // The operator is || because single returns empty text, not undefined, for a missing header. The
  // signature and the clock check both read this slot, so the time checked is the time that was
  // signed.
  return single(headers, 'date') || single(headers, 'x-oss-date');
}

export function ossStringToSign(
  method: string,
  headers: IncomingHttpHeaders,
  bucket: string,
  key: string,
  query: URLSearchParams,
): string {
  // A missing header leaves an empty line instead of being skipped, which keeps every later part
  // in its place.
  return [
    method.toUpperCase(),
    single(headers, 'content-md5'),
    single(headers, 'content-type'),
    dateSlot(headers),
    canonicalizedOssHeaders(headers) + canonicalizedResource(bucket, key, query),
  ].join('\n');
}

export function ossSignature(secret: string, stringToSign: string): string {
  return createHmac('sha1', secret).update(stringToSign, 'utf8').digest('base64');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return left.length === right.length && timingSafeEqual(left, right);
}

export interface OssRequest {
  method: string;
  bucket: string;
  key: string;
  headers: IncomingHttpHeaders;
  query: URLSearchParams;
  body: Buffer;
}

/**
 * On failure, signatureOk tells whether the signature had already matched when a later check
 * refused the request.
 */
export type OssCheck =
  | { ok: true; credential: StsCredential }
  | { ok: false; error: OssError; accessKeyId: string | null; signatureOk: boolean };

const authPattern = /^OSS ([^:\s]+):(\S+)$/;

// The checks of a signed write, in the order OSS reports them.
export function checkOssWrite(
  book: OssBook,
  request: OssRequest,
  now: number,
  skewMs: number,
): OssCheck {
  // The defaults suit the earliest failures, where no key id is known; checks after the signature
  // match pass true.
  const fail = (error: OssError, accessKeyId: string | null = null, signatureOk = false) =>
    ({ ok: false, error, accessKeyId, signatureOk }) as const;

  const match = authPattern.exec(single(request.headers, 'authorization'));
  if (!match) {
    return fail({ status: 403, code: 'AccessDenied', message: 'Authorization header is invalid.' });
  }
  const [, accessKeyId, given] = match;
  const credential = book.credentials.get(accessKeyId);
  if (!credential) {
    return fail(
      {
        status: 403,
        code: 'InvalidAccessKeyId',
        message: 'The OSS Access Key Id you provided does not exist in our records.',
      },
      accessKeyId,
    );
  }
  // The moment of expiry itself already counts as expired.
  if (now >= credential.expiresAt) {
    return fail(
      {
        status: 403,
        code: 'SecurityTokenExpired',
        message: 'The security token you provided has expired.',
      },
      accessKeyId,
    );
  }
  if (!sameText(single(request.headers, 'x-oss-security-token'), credential.securityToken)) {
    return fail(
      {
        status: 403,
        code: 'InvalidSecurityToken',
        message: 'The security token you provided is invalid.',
      },
      accessKeyId,
    );
  }
  const stringToSign = ossStringToSign(
    request.method,
    request.headers,
    request.bucket,
    request.key,
    request.query,
  );
  if (!sameText(ossSignature(credential.accessKeySecret, stringToSign), given)) {
    return fail(
      {
        status: 403,
        code: 'SignatureDoesNotMatch',
        message: 'The request signature we calculated does not match the signature you provided.',
        stringToSign,
      },
      accessKeyId,
    );
  }
  const date = Date.parse(dateSlot(request.headers));
  if (Number.isNaN(date)) {
    return fail(
      { status: 403, code: 'AccessDenied', message: 'Date or x-oss-date is missing or invalid.' },
      accessKeyId,
      true,
    );
  }
  // Clocks may differ in either direction. With skewMs at 900000, a gap of exactly 15 minutes
  // passes and one millisecond more is refused.
  if (Math.abs(now - date) > skewMs) {
    return fail(
      {
        status: 403,
        code: 'RequestTimeTooSkewed',
        message: 'The difference between the request time and the current time is too large.',
      },
      accessKeyId,
      true,
    );
  }
  // The slash after the folder matters: without it, avatar/10002 would also admit keys under
  // avatar/100021.
  if (request.bucket !== credential.bucket || !request.key.startsWith(`${credential.dir}/`)) {
    return fail(
      {
        status: 403,
        code: 'AccessDenied',
        message: `These credentials may only write under ${credential.bucket}/${credential.dir}/.`,
      },
      accessKeyId,
      true,
    );
  }
  // The digest is optional. When sent, it is compared with the body received, which the signature
  // does not otherwise cover.
  const md5 = single(request.headers, 'content-md5');
  if (md5 !== '' && md5 !== createHash('md5').update(request.body).digest('base64')) {
    return fail(
      {
        status: 400,
        code: 'InvalidDigest',
        message: 'The Content-MD5 you specified is not valid.',
      },
      accessKeyId,
      true,
    );
  }
  return { ok: true, credential };
}

function xmlEscape(text: string): string {
  // Writes numeric references, so < becomes &#60;.
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function ossErrorXml(error: OssError, requestId: string, host: string): string {
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<Error>',
    `  <Code>${error.code}</Code>`,
    `  <Message>${xmlEscape(error.message)}</Message>`,
    `  <RequestId>${requestId}</RequestId>`,
    `  <HostId>${xmlEscape(host)}</HostId>`,
  ];
  if (error.stringToSign !== undefined) {
    lines.push(`  <StringToSign>${xmlEscape(error.stringToSign)}</StringToSign>`);
  }
  // The empty last item makes the joined text end with a newline.
  lines.push('</Error>', '');
  return lines.join('\n');
}

export function newRequestId(): string {
  return randomBytes(12).toString('hex').toUpperCase();
}

export function etagOf(bytes: Buffer): string {
  // The double quotes are part of the ETag value itself.
  return `"${createHash('md5').update(bytes).digest('hex').toUpperCase()}"`;
}
