/*
 * Exercises the upload code from its pure helpers up to uploadFile, with fake HTTP, a fake file
 * system and a fake bucket, so no test reaches a real service. Helper tests compare exact texts
 * for signing, keys and addresses. The uploadFile tests then follow the whole path: the
 * credentials reply, the local file, the signed PUT and the returned URL, where "" stands for
 * failure. The browser group loads the uploader again with the web file reader and replaces
 * global.fetch, which there serves both the blob read and the PUT. Timeout tests run on fake
 * timers.
 */
import { createHmac } from 'crypto';

import { File, resetFakeFileSystem } from '@/testing/fakeFileSystem';
import { installFakeHttp, withTestDevice, type FakeReply } from '@/testing/fakeHttp';
import { installFakeOssBucket } from '@/testing/fakeOssBucket';
import { Environment, overrideEnvironmentForTests } from '@/core/settings';

import {
  AliOssStsType,
  MIN_UPLOAD_TIMEOUT_MS,
  OssUploader,
  StsCredentials,
  aliOssStsTypeText,
  base64Of,
  baseNameOf,
  contentTypeOf,
  objectKeyOf,
  ossSignature,
  ossStringToSign,
  publicUrlOf,
  stsRequestBody,
  uploadFile,
  uploadTimeoutMs,
  uploadUrlOf,
} from './oss';
import type * as OssModule from './oss';

// Jest hoists this call above the imports, so the factory has to require the fake itself and
// cannot use an imported name. UploadType comes after the spread, so these values win over an
// export of the same name.
jest.mock('expo-file-system', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ...require('@/testing/fakeFileSystem'),
  UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
}));

/**
 * Goes both into the credentials the uploader signs with and into the fake bucket's options, so
 * the two sides have to agree for signatureOk to be true.
 */
const secret = 'sts-secret';
const bucket = 'chengyu-dev';
const recording = 'file:///documents/recordings/rec_1766311200000.m4a';

/**
 * Builds a complete credentials object. A test overrides just the fields it is about, and an
 * override of undefined replaces the default, which is how a missing field is expressed.
 */
function credentials(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    accessKeyId: 'STS.key',
    accessKeySecret: secret,
    securityToken: 'CAIS-token',
    expiration: '2026-12-21T10:15:00Z',
    bucket,
    endpoint: 'http://127.0.0.1:8787/__oss',
    domain: 'http://127.0.0.1:8787/__oss/chengyu-dev',
    dir: 'audio/10001/12',
    ...overrides,
  };
}

/**
 * Code 200 is the value that ApiResults.fromResponse maps to success, so a test using this
 * envelope gets past the status check and fails, if at all, on the data inside it.
 */
function stsReplies(data: unknown): FakeReply {
  return { body: { code: 200, message: 'ok', data } };
}

// Files and environment are shared state. Setting dev again before each test keeps the prod
// override of one test from changing the upload address in the next.
beforeEach(() => {
  resetFakeFileSystem();
  withTestDevice();
  overrideEnvironmentForTests(Environment.dev);
});

describe('signature', () => {
  // The input is untidy on purpose: a lower-case method, one header name in capitals, unsorted
  // names, and a content-type entry that must not appear among the x-oss lines.
  const input = {
    method: 'put',
    contentType: 'audio/mp4',
    date: 'Mon, 21 Dec 2026 10:00:00 GMT',
    headers: {
      'x-oss-storage-class': 'Standard',
      'X-OSS-Security-Token': 'CAIS-token',
      'x-oss-object-acl': 'default',
      'x-oss-forbid-overwrite': 'false',
      'content-type': 'audio/mp4',
    },
    bucket,
    key: 'audio/10001/12/rec_1766311200000.m4a',
  };
  // The empty second line is the slot of the absent contentMd5. It has to stay, because the signed
  // text is positional.
  const expectedText =
    'PUT\n\naudio/mp4\nMon, 21 Dec 2026 10:00:00 GMT\n' +
    'x-oss-forbid-overwrite:false\nx-oss-object-acl:default\n' +
    'x-oss-security-token:CAIS-token\nx-oss-storage-class:Standard\n' +
    '/chengyu-dev/audio/10001/12/rec_1766311200000.m4a';

  test('string to sign: lower-cased, sorted x-oss headers, then /bucket/key', () => {
    expect(ossStringToSign(input)).toBe(expectedText);
  });

  // The literal pins the result, while node's crypto computes it independently of the library and
  // of base64Of. A mistake shared by the signing helpers would therefore still show.
  test('signature matches the fixed vector and node crypto', () => {
    const signature = ossSignature(secret, expectedText);
    expect(signature).toBe('EYMaQtGPtMGWcHBhtnkoB6yPdUA=');
    expect(signature).toBe(createHmac('sha1', secret).update(expectedText).digest('base64'));
  });

  // Lengths of 0 to 4 bytes cover each remainder of three: "f" ends in two padding signs, "fo" in
  // one and "foo" in none. The last text adds bytes above 127.
  test.each([[''], ['f'], ['fo'], ['foo'], ['foob'], ['中文 🎤 bytes']])('base64 of %j', (text) => {
    const bytes = new TextEncoder().encode(text);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

// The paired rows with and without a trailing slash must give the same result, since the service
// may send dir and domain in either form and a doubled slash would name another object.
describe('keys, addresses and types', () => {
  test.each([
    ['audio/1/12', 'a.m4a', 'audio/1/12/a.m4a'],
    ['audio/1/12/', 'a.m4a', 'audio/1/12/a.m4a'],
  ])('key of dir %j and %j', (dir, name, key) => {
    expect(objectKeyOf(dir, name)).toBe(key);
  });

  test.each([
    ['https://cdn.example.com', 'k/a.m4a', 'https://cdn.example.com/k/a.m4a'],
    ['https://cdn.example.com/', 'k/a.m4a', 'https://cdn.example.com/k/a.m4a'],
  ])('public URL of %j', (domain, key, url) => {
    expect(publicUrlOf(domain, key)).toBe(url);
  });

  // The recorder's blob address carries its file name after "#". Without that fragment the last
  // path segment is used, which has no extension.
  test.each([
    ['file:///documents/recordings/rec_1.m4a', 'rec_1.m4a'],
    ['/data/user/0/app/cache/pic.jpg', 'pic.jpg'],
    ['blob:http://127.0.0.1:8081/5f3a-77#rec_2.webm', 'rec_2.webm'],
    ['blob:http://127.0.0.1:8081/5f3a-77', '5f3a-77'],
  ])('base name of %j', (path, name) => {
    expect(baseNameOf(path)).toBe(name);
  });

  test.each([
    ['a.m4a', 'audio/mp4'],
    ['a.webm', 'audio/webm'],
    ['a.JPG', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['a', 'application/octet-stream'],
  ])('content type of %j', (name, type) => {
    expect(contentTypeOf(name)).toBe(type);
  });

  // The rows cover both address styles: the bucket as a path segment for http endpoints outside
  // prod, and the bucket as a host prefix otherwise. An endpoint with or without its https scheme
  // gives the same address, a trailing slash is dropped, and the non-ASCII file name is
  // percent-encoded while the slash in the key stays.
  test.each([
    [
      Environment.dev,
      'http://127.0.0.1:8787/__oss',
      'http://127.0.0.1:8787/__oss/chengyu-dev/k/%E5%BD%95%E9%9F%B3.m4a',
    ],
    [
      Environment.staging,
      'http://10.0.2.2:8787/__oss/',
      'http://10.0.2.2:8787/__oss/chengyu-dev/k/%E5%BD%95%E9%9F%B3.m4a',
    ],
    [
      Environment.dev,
      'https://oss-cn-hangzhou.aliyuncs.com',
      'https://chengyu-dev.oss-cn-hangzhou.aliyuncs.com/k/%E5%BD%95%E9%9F%B3.m4a',
    ],
    [
      Environment.prod,
      'oss-cn-hangzhou.aliyuncs.com',
      'https://chengyu-dev.oss-cn-hangzhou.aliyuncs.com/k/%E5%BD%95%E9%9F%B3.m4a',
    ],
    [
      Environment.prod,
      'https://oss-cn-hangzhou.aliyuncs.com',
      'https://chengyu-dev.oss-cn-hangzhou.aliyuncs.com/k/%E5%BD%95%E9%9F%B3.m4a',
    ],
  ])('%s upload address for endpoint %j', (env, endpoint, url) => {
    expect(uploadUrlOf(bucket, endpoint, 'k/录音.m4a', env)).toBe(url);
  });

  test('production never uploads over plain http', () => {
    expect(uploadUrlOf(bucket, 'http://127.0.0.1:8787/__oss', 'k/a.m4a', Environment.prod)).toMatch(
      /^https:\/\/chengyu-dev\./,
    );
  });

  test('kind text form and credentials read every field as text', () => {
    expect(aliOssStsTypeText(AliOssStsType.reserved)).toBe('AliOssStsType.reserved');
    // An undefined token becomes the text "null" and the number 7 becomes "7", so every field is a
    // string whatever the reply held.
    const read = StsCredentials.fromJson({ ...credentials(), securityToken: undefined, dir: 7 });
    expect(read.securityToken).toBe('null');
    expect(read.dir).toBe('7');
    // Comparing the key array checks the order of the fields as well as their presence.
    expect(Object.keys(read.toJson())).toEqual([
      'accessKeyId',
      'accessKeySecret',
      'securityToken',
      'expiration',
      'bucket',
      'endpoint',
      'domain',
      'dir',
    ]);
  });
});

describe('credentials request', () => {
  // Audio and reserved pass the question on with its type unchanged, so 12 stays a number and "7"
  // a text. Avatar and feedback drop it even when the caller gives one.
  test.each([
    [AliOssStsType.audio, 12, { stsType: 2, questionId: 12 }],
    [AliOssStsType.reserved, '7', { stsType: 3, questionId: '7' }],
    [AliOssStsType.audio, undefined, { stsType: 2 }],
    [AliOssStsType.avatar, 12, { stsType: 1 }],
    [AliOssStsType.feedback, 12, { stsType: 4 }],
  ])('kind %s with question %j sends %j', async (kind, questionId, body) => {
    expect(stsRequestBody(questionId, kind)).toEqual(body);
    // Null data ends the upload right after the credentials request, so no file has to exist and
    // exactly one request is recorded.
    const sent = installFakeHttp(() => stsReplies(null));
    await uploadFile(recording, kind, { questionId });
    expect(sent.map((r) => [r.url, r.body])).toEqual([['/api/api/upload/sts-token', body]]);
  });
});

describe('uploadFile', () => {
  // The upload address and the public URL are equal here because the domain in the credentials
  // already ends with the bucket name. The content length of 9 is the byte count of "AAC bytes".
  test('dev: signed path-style PUT to the stand-in, public URL back', async () => {
    new File(recording).write('AAC bytes');
    installFakeHttp(() => stsReplies(credentials()));
    const puts = installFakeOssBucket({ secret, bucket });
    const url = await uploadFile(recording, AliOssStsType.audio, { questionId: 12 });
    expect(url).toBe(
      'http://127.0.0.1:8787/__oss/chengyu-dev/audio/10001/12/rec_1766311200000.m4a',
    );
    expect(puts).toHaveLength(1);
    const [put] = puts;
    expect(put.url).toBe(url);
    expect(put.signatureOk).toBe(true);
    expect(put.body).toBe('AAC bytes');
    expect(put.headers).toMatchObject({
      'content-type': 'audio/mp4',
      'content-length': '9',
      'x-oss-forbid-overwrite': 'false',
      'x-oss-object-acl': 'default',
      'x-oss-storage-class': 'Standard',
      'x-oss-security-token': 'CAIS-token',
      authorization: expect.stringMatching(/^OSS STS\.key:/),
      date: expect.stringMatching(/ GMT$/),
    });
  });

  // Here the two addresses differ: the PUT goes to the bucket's own host, while the returned URL
  // is built from domain, whose trailing slash must not be doubled.
  test('prod: https virtual-host address on the bucket', async () => {
    overrideEnvironmentForTests(Environment.prod);
    new File(recording).write('x');
    installFakeHttp(() =>
      stsReplies(
        credentials({
          endpoint: 'https://oss-cn-hangzhou.aliyuncs.com',
          domain: 'https://cdn.example.com/',
        }),
      ),
    );
    const puts = installFakeOssBucket({ secret, bucket });
    const url = await uploadFile(recording, AliOssStsType.audio, { questionId: 12 });
    expect(puts[0].url).toBe(
      'https://chengyu-dev.oss-cn-hangzhou.aliyuncs.com/audio/10001/12/rec_1766311200000.m4a',
    );
    expect(puts[0].signatureOk).toBe(true);
    expect(url).toBe('https://cdn.example.com/audio/10001/12/rec_1766311200000.m4a');
  });

  // No file is written first. The credentials are fetched before the file is opened, hence one
  // request to the service and no PUT.
  test('a missing file gives "" without any request to the storage', async () => {
    const sent = installFakeHttp(() => stsReplies(credentials()));
    const puts = installFakeOssBucket({ secret, bucket });
    await expect(uploadFile(recording, AliOssStsType.audio, { questionId: 12 })).resolves.toBe('');
    expect(sent).toHaveLength(1);
    expect(puts).toHaveLength(0);
  });

  // The number in each row is how many PUTs the bucket may see. It separates failures caught
  // before sending from those the storage answers.
  test.each<[string, () => FakeReply, number]>([
    [
      'the credentials request fails',
      () => ({ body: { code: 500, message: '获取上传凭证失败' } }),
      0,
    ],
    ['the reply has no credentials object', () => stsReplies('oops'), 0],
    ['the token is empty', () => stsReplies(credentials({ securityToken: '' })), 0],
    ['the dir is empty', () => stsReplies(credentials({ dir: '' })), 0],
    ['the transport fails', () => ({ fail: 'network' }), 0],
    // A missing token reads "null": the upload is tried, and the bucket refuses it.
    ['the token is missing', () => stsReplies(credentials({ securityToken: undefined })), 1],
  ])('"" when %s', async (_, reply, putCount) => {
    new File(recording).write('x');
    installFakeHttp(reply);
    const puts = installFakeOssBucket({
      secret,
      bucket,
      // Just the expected token gets 200. In the last row the header holds the text "null", so the
      // bucket answers 403 and the upload ends as "".
      answer: (put) => ({
        status: put.headers['x-oss-security-token'] === 'CAIS-token' ? 200 : 403,
      }),
    });
    await expect(uploadFile(recording, AliOssStsType.audio, { questionId: 12 })).resolves.toBe('');
    expect(puts).toHaveLength(putCount);
  });

  // Fake timers must be on before putFile runs, because the abort timer is created during the
  // call. One byte gets the minimum time, so the promise is still pending one millisecond before
  // it and settled exactly at it.
  test('a PUT that never answers is given up once its time is over: ""', async () => {
    jest.useFakeTimers();
    new File(recording).write('x');
    const uploader = new OssUploader(StsCredentials.fromJson(credentials()));
    installFakeOssBucket({ secret, bucket, answer: () => 'never' });
    let settled: string | undefined;
    void uploader.putFile(recording).then((url) => (settled = url));
    await jest.advanceTimersByTimeAsync(MIN_UPLOAD_TIMEOUT_MS - 1);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe('');
    jest.useRealTimers();
  });

  // At 16 KiB per second 500 KiB needs 31.25 s, which the floor raises to 60 s. For 4,800,000
  // bytes the result is 292.96875 s, rounded up to 292,969 ms.
  test('a larger file is given longer, never less than a minute', () => {
    expect(uploadTimeoutMs(0)).toBe(60_000);
    expect(uploadTimeoutMs(500 * 1024)).toBe(60_000);
    // Five minutes of speech at 128 kbit/s.
    expect(uploadTimeoutMs(4_800_000)).toBe(292_969);
  });

  // Any status outside 200 to 299 counts as a refusal. putFile resolves with "" and does not
  // reject, so callers need no catch.
  test('a storage refusal gives ""', async () => {
    new File(recording).write('x');
    const uploader = new OssUploader(StsCredentials.fromJson(credentials()));
    installFakeOssBucket({ secret, bucket, answer: () => ({ status: 500, body: '<Error/>' }) });
    await expect(uploader.putFile(recording)).resolves.toBe('');
  });
});

describe('in the browser', () => {
  const blobUrl = 'blob:http://127.0.0.1:8081/5f3a#rec_1766311200000.webm';

  // Loads a second copy of the uploader that reads files through the web module. The imports at
  // the top stay bound to the first copy, so browser tests must use the classes passed to run.
  function withBrowserReader<T>(run: (mod: typeof OssModule) => Promise<T>): Promise<T> {
    let result!: Promise<T>;
    // The callback runs synchronously, so result is set before the return below. The mock has to
    // be registered before './oss' is required, as that module picks up its reader while loading.
    jest.isolateModules(() => {
      jest.doMock('./ossLocalFile', () => jest.requireActual('./ossLocalFile.web'));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      result = run(require('./oss') as typeof OssModule);
    });
    return result;
  }

  // The registration made by doMock outlives isolateModules, so it is dropped after each test.
  afterEach(() => {
    jest.dontMock('./ossLocalFile');
  });

  test('a recorder blob is PUT with x-oss-date, signed in the Date slot', async () => {
    const calls: { url: string; init?: RequestInit }[] = [];
    // The uploader reads the blob through fetch too, so the mock answers by address: the recorded
    // bytes for the blob, and an empty 200 for the PUT.
    const fetchMock = jest.fn(async (url: string, init?: RequestInit) => {
      calls.push({ url, init });
      if (url === blobUrl) return new Response(new Blob(['opus bytes'], { type: 'audio/webm' }));
      return new Response('', { status: 200 });
    });
    global.fetch = fetchMock as unknown as typeof fetch;
    const url = await withBrowserReader(async ({ OssUploader: Uploader, StsCredentials: Sts }) =>
      new Uploader(Sts.fromJson(credentials()), {
        // A fixed clock makes the date, and with it the whole signature, predictable.
        now: () => new Date('2026-12-21T10:00:00Z'),
      }).putFile(blobUrl),
    );
    expect(url).toBe(
      'http://127.0.0.1:8787/__oss/chengyu-dev/audio/10001/12/rec_1766311200000.webm',
    );
    // The first call is the blob read, the second the PUT.
    const put = calls[1];
    const headers = put.init?.headers as Record<string, string>;
    expect(put.init?.method).toBe('PUT');
    // Browsers do not let a script set Date or Content-Length on a fetch, so neither may be among
    // the headers.
    expect(headers.date).toBeUndefined();
    expect(headers['content-length']).toBeUndefined();
    expect(headers['x-oss-date']).toBe('Mon, 21 Dec 2026 10:00:00 GMT');
    // The date stands twice in the signed text: in the Date slot and again as an x-oss-date line,
    // which sorts ahead of the other x-oss headers.
    const stringToSign =
      'PUT\n\naudio/webm\nMon, 21 Dec 2026 10:00:00 GMT\n' +
      'x-oss-date:Mon, 21 Dec 2026 10:00:00 GMT\nx-oss-forbid-overwrite:false\n' +
      'x-oss-object-acl:default\nx-oss-security-token:CAIS-token\nx-oss-storage-class:Standard\n' +
      '/chengyu-dev/audio/10001/12/rec_1766311200000.webm';
    const expected = createHmac('sha1', secret).update(stringToSign).digest('base64');
    expect(headers.authorization).toBe(`OSS STS.key:${expected}`);
  });

  test('a PUT that never answers is given up once its time is over: ""', async () => {
    jest.useFakeTimers();
    let putSignal: AbortSignal | undefined;
    global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
      if (url === blobUrl) return new Response(new Blob(['opus bytes'], { type: 'audio/webm' }));
      // Keeping the signal lets the test see that the uploader's abort reaches fetch. The promise
      // below settles only through that signal, rejecting with an AbortError as a real fetch does.
      putSignal = init?.signal ?? undefined;
      return new Promise<Response>((_resolve, reject) => {
        putSignal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        );
      });
    }) as unknown as typeof fetch;
    let settled: string | undefined;
    void withBrowserReader(async ({ OssUploader: Uploader, StsCredentials: Sts }) =>
      new Uploader(Sts.fromJson(credentials())).putFile(blobUrl),
    ).then((url) => (settled = url));
    // Ten bytes get the minimum of 60 s: nothing is settled after 59 s, and the last second brings
    // the abort and "".
    await jest.advanceTimersByTimeAsync(59_000);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(putSignal?.aborted).toBe(true);
    expect(settled).toBe('');
    jest.useRealTimers();
  });

  // The single fetch is the failed blob read. It shows that the uploader stops before any PUT.
  test('a revoked blob gives "" and no PUT', async () => {
    const fetchMock = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    global.fetch = fetchMock as unknown as typeof fetch;
    const url = await withBrowserReader(async ({ OssUploader: Uploader, StsCredentials: Sts }) =>
      new Uploader(Sts.fromJson(credentials())).putFile(blobUrl),
    );
    expect(url).toBe('');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
