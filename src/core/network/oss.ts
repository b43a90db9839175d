/*
 * Uploads a local file to an OSS bucket with temporary credentials and gives back its public URL,
 * or "" on failure. uploadFile goes through uploadFileWithOutcome, which requests the credentials,
 * reads them into StsCredentials and hands them to an OssUploader. Its putFile derives the key,
 * date, signature and address and sends the PUT through the reader from ossLocalFile, which also
 * decides which header carries the date. The key, date and x-oss headers that are signed must be
 * the ones sent, so each is computed once per PUT and used for both.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

import { logWarning, textOf } from '@/core/platform/logger';
import { AppEnv, Environment } from '@/core/settings';
import { isJsonMap, type JsonMap } from '@/core/platform/json';

import { apiPost } from './apiClient';
import { AppResponseStatus, type ApiResult } from './apiResult';
import { OSS_DATE_HEADER, openLocalUploadFile, type UploadReply } from './ossLocalFile';

/**
 * The numbers go out as stsType in the credentials request, so changing one changes what the
 * service is asked for.
 */
export enum AliOssStsType {
  avatar = 1,
  audio = 2,
  reserved = 3,
  feedback = 4,
}

export function aliOssStsTypeText(kind: AliOssStsType): string {
  // A numeric enum also maps values back to names, so 3 gives "reserved".
  return `AliOssStsType.${AliOssStsType[kind]}`;
}

export const STS_TOKEN_PATH = '/api/api/upload/sts-token';

// Kinds whose credentials are scoped to one question.
const kindsWithQuestion = new Set([AliOssStsType.audio, AliOssStsType.reserved]);

/** The text form of a JSON value: a missing key or null reads "null". */
function jsonText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    // Objects and arrays become JSON text. Stringify throws on a cyclic value, and String then
    // serves as the fallback.
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/**
 * fromJson destructures the values by position, so this order must match its list of names. A swap
 * would put one credential in another's field without a type error, since all are strings.
 */
const stsKeys = [
  'accessKeyId',
  'accessKeySecret',
  'securityToken',
  'expiration',
  'bucket',
  'endpoint',
  'domain',
  'dir',
] as const;

/**
 * Holds the credentials as plain strings, without checking them or comparing expiration with the
 * clock. The callers test for empty fields before they use them.
 */
export class StsCredentials {
  constructor(
    readonly accessKeyId: string,
    readonly accessKeySecret: string,
    readonly securityToken: string,
    readonly expiration: string,
    readonly bucket: string,
    readonly endpoint: string,
    readonly domain: string,
    readonly dir: string,
  ) {}

  static fromJson(json: JsonMap): StsCredentials {
    const [accessKeyId, accessKeySecret, securityToken, expiration, bucket, endpoint, domain, dir] =
      stsKeys.map((k) => jsonText(json[k]));
    return new StsCredentials(
      accessKeyId,
      accessKeySecret,
      securityToken,
      expiration,
      bucket,
      endpoint,
      domain,
      dir,
    );
  }

  toJson(): Record<(typeof stsKeys)[number], string> {
    return {
      accessKeyId: this.accessKeyId,
      accessKeySecret: this.accessKeySecret,
      securityToken: this.securityToken,
      expiration: this.expiration,
      bucket: this.bucket,
      endpoint: this.endpoint,
      domain: this.domain,
      dir: this.dir,
    };
  }
}

export function stsRequestBody(questionId: unknown, kind: AliOssStsType): JsonMap {
  const body: JsonMap = { stsType: kind };
  // A question id of 0 or "" is still sent; just undefined and null leave the key out. For a kind
  // outside the set the id is ignored, so avatar with 12 sends { stsType: 1 }.
  if (kindsWithQuestion.has(kind) && questionId !== undefined && questionId !== null) {
    body.questionId = questionId;
  }
  return body;
}

export function requestStsToken(
  questionId: unknown,
  kind: AliOssStsType,
): Promise<ApiResult<unknown>> {
  return apiPost(STS_TOKEN_PATH, { data: stsRequestBody(questionId, kind) });
}

// ---- keys, addresses and signing -------------------------------------------------------------

/** The last path segment; a blob: address may carry its file name after "#". */
export function baseNameOf(path: string): string {
  if (path.startsWith('blob:')) {
    const hash = path.indexOf('#');
    // A "#" at the very end carries no name, so such an address falls through to the path rule
    // below.
    if (hash >= 0 && hash < path.length - 1) return path.slice(hash + 1);
  }
  // Query and fragment go first, then trailing slashes, so that "a/b/?x" gives "b". Without any
  // slash lastIndexOf is -1 and the whole text is the name.
  const clean = path.replace(/[?#].*$/, '').replace(/\/+$/, '');
  return clean.slice(clean.lastIndexOf('/') + 1);
}

function joinSlash(base: string, tail: string): string {
  return base.endsWith('/') ? base + tail : `${base}/${tail}`;
}

export function objectKeyOf(dir: string, fileName: string): string {
  return joinSlash(dir, fileName);
}

export function publicUrlOf(domain: string, key: string): string {
  return joinSlash(domain, key);
}

/**
 * Keys are lower-case because contentTypeOf lowers the extension before the lookup. The type found
 * is both signed and sent.
 */
const contentTypes: Record<string, string> = {
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return contentTypes[ext] ?? 'application/octet-stream';
}

/**
 * Encodes each segment by itself so that the slashes stay separators. Only the address uses this
 * form; the signature is made over the raw key.
 */
function encodeKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

/** Where the PUT goes: the bucket's own host, or path-style for the local stand-in over http. */
export function uploadUrlOf(
  bucket: string,
  endpoint: string,
  key: string,
  env: Environment = AppEnv.current,
): string {
  const trimmed = endpoint.replace(/\/+$/, '');
  // Path-style needs both an http endpoint and an environment other than prod. In every other case
  // the bucket becomes part of an https host.
  if (env !== Environment.prod && trimmed.startsWith('http://')) {
    return `${trimmed}/${bucket}/${encodeKey(key)}`;
  }
  const host = trimmed.replace('https://', '');
  return `https://${bucket}.${host}/${encodeKey(key)}`;
}

export type OssSignInput = {
  method: string;
  contentMd5?: string;
  contentType: string;
  date: string;
  headers: Record<string, string>;
  bucket: string;
  key: string;
};

/**
 * Builds the text that both sides sign, so its layout is fixed. Header names are lower-cased,
 * values trimmed, and names sorted by plain character order, not by locale. Headers outside x-oss-
 * are left out.
 */
export function ossStringToSign(input: OssSignInput): string {
  const ossHeaders = Object.entries(input.headers)
    .map(([name, value]) => [name.toLowerCase(), value.trim()] as const)
    .filter(([name]) => name.startsWith('x-oss-'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}\n`)
    .join('');
  // Each x-oss line brings its own line break, so the resource path follows directly. An absent
  // contentMd5 still takes up its empty line.
  return [
    input.method.toUpperCase(),
    input.contentMd5 ?? '',
    input.contentType,
    input.date,
    `${ossHeaders}/${input.bucket}/${input.key}`,
  ].join('\n');
}

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64Of(bytes: Uint8Array): string {
  let out = '';
  // Takes three bytes as one 24-bit number and cuts it into four 6-bit indexes. Absent bytes count
  // as 0 and their places become "=": the single byte 102 gives indexes 25 and 32, so "Zg==".
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += base64Alphabet[(n >> 18) & 63] + base64Alphabet[(n >> 12) & 63];
    out += i + 1 < bytes.length ? base64Alphabet[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? base64Alphabet[n & 63] : '=';
  }
  return out;
}

export function ossSignature(secret: string, stringToSign: string): string {
  return base64Of(hmac(sha1, utf8ToBytes(secret), utf8ToBytes(stringToSign)));
}

/** RFC 1123 in GMT, the date form OSS reads. */
export function ossDateText(now: Date): string {
  return now.toUTCString();
}

// ---- the uploader ----------------------------------------------------------------------------

/** The least time a PUT is given before it is abandoned. */
export const MIN_UPLOAD_TIMEOUT_MS = 60_000;
// A slow mobile uplink; a longer recording is given longer.
const SLOWEST_UPLOAD_BYTES_PER_S = 16 * 1024;

/** How long a PUT of `size` bytes may take before the upload has failed. */
export function uploadTimeoutMs(size: number): number {
  // The floor applies up to 983,040 bytes, which is 60 s at 16 KiB per second. Above that the time
  // grows with the size, rounded up to a whole millisecond.
  return Math.max(MIN_UPLOAD_TIMEOUT_MS, Math.ceil((size / SLOWEST_UPLOAD_BYTES_PER_S) * 1000));
}

export type OssUploaderOptions = { now?: () => Date; environment?: Environment };

/**
 * Bound to one set of credentials. The clock and the environment can be passed in, which lets a
 * caller fix the date that is signed.
 */
export class OssUploader {
  private readonly now: () => Date;
  private readonly environment: Environment | undefined;

  constructor(
    readonly credentials: StsCredentials,
    options: OssUploaderOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.environment = options.environment;
  }

  publicUrl(key: string): string {
    return publicUrlOf(this.credentials.domain, key);
  }

  /** The public URL of the uploaded file, or "" when anything failed. */
  async putFile(path: string): Promise<string> {
    try {
      // The await matters: without it a rejection would leave this try block and reach the caller
      // instead of becoming "".
      return await this.put(path);
    } catch (e) {
      if (!(e instanceof MissingUploadFile)) logWarning(`OSS上传异常: ${textOf(e)}`);
      return '';
    }
  }

  private async put(path: string): Promise<string> {
    const { bucket, endpoint, dir, domain } = this.credentials;
    const name = baseNameOf(path);
    const file = await openLocalUploadFile(path, name);
    // The cause stays with the caller's failure; nothing is shown or logged for it.
    if (!file) throw new MissingUploadFile(`文件不存在：${path}`);
    // Checked after the file is opened, so an absent file is reported as such even when these
    // fields are empty. An empty dir would put the object at the root of the bucket.
    if (dir === '' || domain === '') return '';
    const key = objectKeyOf(dir, name);
    const contentType = contentTypeOf(name);
    const date = ossDateText(this.now());
    const ossHeaders: Record<string, string> = {
      'x-oss-forbid-overwrite': 'false',
      'x-oss-object-acl': 'default',
      'x-oss-storage-class': 'Standard',
      'x-oss-security-token': this.credentials.securityToken,
    };
    // Must happen before signing, since every x-oss header is part of the signed text. Browsers
    // refuse a Date header set by script, so there the date travels in this one while still
    // filling the Date slot.
    if (OSS_DATE_HEADER === 'x-oss-date') ossHeaders['x-oss-date'] = date;
    const signature = ossSignature(
      this.credentials.accessKeySecret,
      ossStringToSign({ method: 'PUT', contentType, date, headers: ossHeaders, bucket, key }),
    );
    const headers: Record<string, string> = {
      ...ossHeaders,
      'content-type': contentType,
      'content-length': String(file.size),
      authorization: `OSS ${this.credentials.accessKeyId}:${signature}`,
    };
    // A plain date header is not an x-oss line; its value is already signed through the Date slot,
    // so it can be added afterwards.
    if (OSS_DATE_HEADER === 'date') headers.date = date;
    // The current environment is read at upload time, not when the uploader was built, unless one
    // was given in the options.
    const url = uploadUrlOf(bucket, endpoint, key, this.environment ?? AppEnv.current);
    // A PUT that never answers would hold the submission's overlay up for good.
    const timeoutMs = uploadTimeoutMs(file.size);
    const abort = new AbortController();
    // The timer only signals. It relies on send rejecting once the signal aborts, which brings
    // control to the catch below.
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    let reply: UploadReply;
    try {
      reply = await file.send(url, headers, abort.signal);
    } catch (e) {
      // Any other failure is passed on to putFile, which logs it. A timeout is logged here with
      // its limit and ends as "".
      if (!abort.signal.aborted) throw e;
      logWarning(`OSS上传超时: ${timeoutMs}ms`);
      return '';
    } finally {
      // Runs on success, timeout and error alike, so no timer stays pending after the PUT has
      // settled.
      clearTimeout(timer);
    }
    if (reply.status < 200 || reply.status >= 300) {
      logWarning(`OSS上传被拒绝: HTTP ${reply.status} ${reply.body.slice(0, 300)}`);
      return '';
    }
    return this.publicUrl(key);
  }
}

/**
 * A type of its own lets putFile tell an absent file from other failures and keep it out of the
 * log.
 */
export class MissingUploadFile extends Error {
  override name = 'MissingUploadFile';
}

export type UploadFileOptions = { questionId?: unknown };

/**
 * An upload's public URL ("" on any failure), and whether the failure has already been told to the
 * user: a refused credentials request was toasted with the service's own message.
 */
export type UploadOutcome = { readonly url: string; readonly messageShown: boolean };

/** `uploadFile`, telling the caller whether a failure was already shown. */
export async function uploadFileWithOutcome(
  path: string,
  kind: AliOssStsType,
  { questionId }: UploadFileOptions = {},
): Promise<UploadOutcome> {
  try {
    const result = await requestStsToken(questionId, kind);
    if (result.status !== AppResponseStatus.success) {
      // apiPost toasts an error with a message; a cancelled call shows nothing.
      return {
        url: '',
        messageShown: result.status === AppResponseStatus.error && result.message !== '',
      };
    }
    if (!isJsonMap(result.data)) return { url: '', messageShown: false };
    const credentials = StsCredentials.fromJson(result.data);
    // Catches only an empty token. An absent one has already become "null" in fromJson and goes on
    // to the PUT, where the storage decides.
    if (credentials.securityToken === '') return { url: '', messageShown: false };
    // putFile turns its failures into "" without telling the user, hence false here even when the
    // URL is empty.
    return { url: await new OssUploader(credentials).putFile(path), messageShown: false };
  } catch (e) {
    logWarning(`OSS上传异常: ${textOf(e)}`);
    return { url: '', messageShown: false };
  }
}

/** Uploads one local file with fresh temporary credentials: its public URL, or "" on any failure. */
export async function uploadFile(
  path: string,
  kind: AliOssStsType,
  options: UploadFileOptions = {},
): Promise<string> {
  return (await uploadFileWithOutcome(path, kind, options)).url;
}
