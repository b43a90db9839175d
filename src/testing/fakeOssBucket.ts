// A stand-in bucket for uploads in Jest: it takes the native File.upload calls of the fake file
// system, checks the OSS signature with node's own crypto (not the app's code) and records them.
import { createHmac } from 'crypto';

import { File, files } from './fakeFileSystem';

export type BucketPut = {
  url: string;
  headers: Record<string, string>;
  body: string;
  stringToSign: string;
  signatureOk: boolean;
};

type Options = {
  secret: string;
  bucket: string;
  /** 'never': the PUT hangs until its signal aborts it. */
  answer?: (put: BucketPut) => { status: number; body?: string } | 'never';
};

function stringToSignOf(headers: Record<string, string>, bucket: string, url: string): string {
  const lower: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) lower[k.toLowerCase()] = v;
  const ossHeaders = Object.keys(lower)
    .filter((k) => k.startsWith('x-oss-'))
    .sort()
    .map((k) => `${k}:${lower[k].trim()}\n`)
    .join('');
  const path = decodeURIComponent(new URL(url).pathname);
  // Path-style (stand-in over http) carries the bucket in the path, virtual-host style in the host.
  const key = path.startsWith(`/__oss/${bucket}/`)
    ? path.slice(`/__oss/${bucket}/`.length)
    : path.slice(1);
  return [
    'PUT',
    lower['content-md5'] ?? '',
    lower['content-type'] ?? '',
    lower.date ?? lower['x-oss-date'] ?? '',
    `${ossHeaders}/${bucket}/${key}`,
  ].join('\n');
}

export function installFakeOssBucket({ secret, bucket, answer }: Options): BucketPut[] {
  const puts: BucketPut[] = [];
  const proto = File.prototype as unknown as {
    upload: (
      url: string,
      options: { headers: Record<string, string>; signal?: AbortSignal },
    ) => Promise<unknown>;
  };
  proto.upload = async function (this: File, url, options) {
    const headers = options.headers;
    const stringToSign = stringToSignOf(headers, bucket, url);
    const expected = createHmac('sha1', secret).update(stringToSign, 'utf8').digest('base64');
    const given = /^OSS [^:]+:(.+)$/.exec(headers.authorization ?? '')?.[1];
    const put: BucketPut = {
      url,
      headers,
      body: files.get(this.uri) ?? '',
      stringToSign,
      signatureOk: given === expected,
    };
    puts.push(put);
    const reply = answer?.(put) ?? { status: put.signatureOk ? 200 : 403 };
    if (reply === 'never') {
      return new Promise((_resolve, reject) => {
        options.signal?.addEventListener('abort', () => reject(new Error('AbortError')));
      });
    }
    return { status: reply.status, body: reply.body ?? '', headers: {} };
  };
  return puts;
}
