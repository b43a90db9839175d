/*
 * Drives a dev service over real HTTP, from upload credentials through signed PUTs and answer
 * submission to evaluation results. A login token authorises the JSON calls; one of them returns
 * an Sts, putObject signs a PUT with it, and the resulting public URL goes into a submission as
 * answerAudioUrl. The control calls stand beside that path: they reset state, arm failures, set
 * record statuses and read logs and balances. The first suite resets before each test, while the
 * second starts its service once with a one-second evaluation clock and lets its tests share
 * state.
 */
import assert from 'node:assert/strict';
import { createHash, createHmac } from 'node:crypto';
import http from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { setTimeout as wait } from 'node:timers/promises';

import type { DevService } from '../src/server.ts';
import { call, control, startForTest, tokenFor } from './helpers.ts';

/**
 * Reached through casts, so nothing checks the shape at run time. The endpoint lacks the bucket
 * and the domain includes it; dir is the prefix of the object keys. The secret only feeds the
 * signature and is not sent.
 */
interface Sts {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: string;
  bucket: string;
  endpoint: string;
  domain: string;
  dir: string;
}

// Written from Aliyun's published V1 rules, apart from the service's own checker.
function ossAuthorization(sts: Sts, headers: Record<string, string>, key: string): string {
  // Header names are lowercased because putObject writes them in mixed case, while the signed text
  // needs lowercase x-oss- names and the lookups below need one spelling.
  const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  // Each entry keeps its own trailing newline, so the block can be put straight in front of the
  // resource path. The sort makes the text independent of the order in which putObject adds
  // headers.
  const ossHeaders = [...lower.keys()]
    .filter((k) => k.startsWith('x-oss-'))
    .sort()
    .map((k) => `${k}:${lower.get(k)}\n`)
    .join('');
  // An absent Content-MD5 leaves an empty line rather than dropping it, or the later fields would
  // shift. Date wins the fourth slot and x-oss-date is the fallback, though x-oss-date is still
  // listed among the x-oss- headers too. The last line uses bucket and key, not the URL path,
  // which has a further prefix from the endpoint.
  const text = [
    'PUT',
    lower.get('content-md5') ?? '',
    lower.get('content-type') ?? '',
    lower.get('date') ?? lower.get('x-oss-date') ?? '',
    `${ossHeaders}/${sts.bucket}/${key}`,
  ].join('\n');
  const signature = createHmac('sha1', sts.accessKeySecret).update(text).digest('base64');
  return `OSS ${sts.accessKeyId}:${signature}`;
}

/**
 * The defaults are filled in by putObject. A given secret changes only the signature and a given
 * token only the security token header, so a test can break one thing at a time.
 */
interface PutOptions {
  contentType?: string;
  dateHeader?: 'date' | 'x-oss-date' | 'both';
  secret?: string;
  token?: string;
  md5?: boolean;
}

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// node:http rather than fetch, so Date and every other header go out exactly as written.
function rawRequest(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: Buffer,
): Promise<RawReply> {
  // There is no timeout: a request that gets no answer leaves the promise pending, which the test
  // of the hanging upload relies on.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Covers a connection dropped before any response arrives. Without this the hanging upload
    // would stay pending after the reset instead of rejecting.
    req.on('error', reject);
    // With no body this just ends the request, as the OPTIONS preflight needs.
    req.end(body);
  });
}

// The dev address form: <endpoint>/<bucket>/<key>.
function putObject(sts: Sts, name: string, bytes: Buffer, options: PutOptions = {}) {
  // The same key goes into the signature, the request URL and the public URL, for example
  // audio/10001/3101/answer.m4a.
  const key = `${sts.dir}/${name}`;
  const now = new Date().toUTCString();
  // The ?? operator keeps an empty content type as it is, so the test that passes '' does not fall
  // back to audio/mp4.
  const headers: Record<string, string> = {
    'Content-Type': options.contentType ?? 'audio/mp4',
    'x-oss-forbid-overwrite': 'false',
    'x-oss-object-acl': 'default',
    'x-oss-storage-class': 'Standard',
    'x-oss-security-token': options.token ?? sts.securityToken,
  };
  // 'date' sends Date alone, 'x-oss-date' sends that header alone, and 'both' sends Date with the
  // present time plus an x-oss-date one minute older.
  const dateHeader = options.dateHeader ?? 'x-oss-date';
  if (dateHeader !== 'x-oss-date') headers.Date = now;
  // With both, a different x-oss-date shows that the Date header fills the Date slot.
  if (dateHeader === 'x-oss-date') headers['x-oss-date'] = now;
  if (dateHeader === 'both') headers['x-oss-date'] = new Date(Date.now() - 60_000).toUTCString();
  if (options.md5) headers['Content-MD5'] = createHash('md5').update(bytes).digest('base64');
  // This has to come last, because the signature covers the headers set above; one added or
  // changed afterwards would no longer match it. The spread swaps the secret in a copy and leaves
  // the caller's credentials untouched.
  headers.Authorization = ossAuthorization(
    { ...sts, accessKeySecret: options.secret ?? sts.accessKeySecret },
    headers,
    key,
  );
  // The request is already under way when this returns, but reply is an unawaited promise. That
  // lets a caller hold on to an upload that is never answered, or use publicUrl after a refusal.
  return {
    key,
    publicUrl: `${sts.domain}/${key}`,
    reply: rawRequest(`${sts.endpoint}/${sts.bucket}/${key}`, 'PUT', headers, bytes),
  };
}

/**
 * The two Chinese characters take three bytes each in UTF-8, so the length is 39 bytes for 35
 * characters. The size in the upload log is compared with this byte count.
 */
const recording = Buffer.from('fake m4a bytes: 澄屿 answer recording');

describe('practice road', () => {
  let service: DevService;
  let base: string;
  let token: string;

  // A body given here replaces the default entirely: { stsType: 2 } sends no questionId. The token
  // is read at call time, so a test that reassigns it changes the user.
  const sts = async (body: Record<string, unknown> = { stsType: 2, questionId: '3101' }) => {
    const reply = await call(base, '/api/api/upload/sts-token', body, { token });
    assert.equal(reply.json?.code, 200, reply.text);
    return reply.json?.data as Sts;
  };

  // The credentials are for question 3101 whatever question the answer is later submitted for.
  const upload = async (name = 'answer.m4a') => {
    const put = putObject(await sts(), name, recording);
    assert.equal((await put.reply).status, 200);
    return put.publicUrl;
  };

  // Returns the JSON envelope without checking its code, so that tests can assert refusals as well
  // as successes.
  const api = async (path: string, body: Record<string, unknown>) =>
    (await call(base, path, body, { token })).json!;

  before(async () => {
    service = await startForTest();
    base = service.url;
  });
  after(() => service.close());
  // The credit tests switch token to another user, so it is set back to 10001 here each time.
  // Expected numbers, such as five cards for that user, depend on starting from the reset state.
  beforeEach(async () => {
    await control(base, 'POST', '/reset');
    token = await tokenFor(base, '10001');
  });

  it('stores a signed PUT, serves it back and logs it', async () => {
    const credentials = await sts();
    // The bucket has an origin of its own, as object storage does.
    assert.notEqual(new URL(service.ossUrl).origin, new URL(base).origin);
    assert.equal(credentials.endpoint, `${service.ossUrl}/__oss`);
    assert.equal(credentials.domain, `${service.ossUrl}/__oss/${credentials.bucket}`);
    assert.equal(credentials.dir, 'audio/10001/3101');
    // Date.parse gives NaN for text it can't read, and NaN fails the comparison, so this checks
    // the format as well as the time.
    assert.ok(Date.parse(credentials.expiration) > Date.now());
    const other = await sts();
    assert.notEqual(other.accessKeyId, credentials.accessKeyId);
    assert.notEqual(other.securityToken, credentials.securityToken);

    // A browser sends this request by itself before a cross-origin PUT, without credentials, so it
    // has to be answered without a signature.
    const preflight = await rawRequest(`${credentials.endpoint}/x`, 'OPTIONS', {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'PUT',
      'Access-Control-Request-Headers':
        'authorization,content-type,x-oss-date,x-oss-security-token',
    });
    const allowed = String(preflight.headers['access-control-allow-headers']).toLowerCase();
    // Each name must be spelled out in the header; an answer of * would fail here. In browsers *
    // does not cover Authorization either.
    for (const name of ['authorization', 'content-type', 'x-oss-date', 'x-oss-security-token']) {
      assert.ok(allowed.includes(name), name);
    }

    // The one upload with a Content-MD5, so the one that tests the second line of the signed text
    // with a value in it.
    const put = putObject(credentials, 'answer-1.m4a', recording, { md5: true });
    const stored = await put.reply;
    assert.equal(stored.status, 200, stored.body.toString());
    assert.match(String(stored.headers.etag), /^"[0-9A-F]{32}"$/);

    // Sent without token or signature: the public URL alone is enough to read the object. Exposing
    // ETag is what lets browser code on another origin read that header.
    const got = await fetch(put.publicUrl, { headers: { Origin: 'http://localhost:8081' } });
    assert.equal(got.status, 200);
    assert.equal(got.headers.get('content-type'), 'audio/mp4');
    assert.equal(got.headers.get('x-content-type-options'), 'nosniff');
    assert.match(got.headers.get('access-control-expose-headers') ?? '', /ETag/);
    assert.deepEqual(Buffer.from(await got.arrayBuffer()), recording);

    // The comparison expects exactly one entry, so the preflight and the GET must not show up in
    // the upload log.
    const log = (await control(base, 'GET', '/uploads')).json?.data as Record<string, unknown>[];
    assert.deepEqual(
      log.map((e) => [e.key, e.size, e.contentType, e.signatureOk, e.http]),
      [[put.key, recording.length, 'audio/mp4', true, 200]],
    );
  });

  it('stores only what the app uploads: recordings and pictures', async () => {
    const credentials = await sts();
    // Parameters after the semicolon do not decide the outcome: webm with a codec passes and html
    // with a charset is refused. SVG is refused although it is an image type, and an SVG can carry
    // script.
    const cases: [string, number][] = [
      ['audio/mp4', 200],
      ['audio/webm;codecs=opus', 200],
      ['image/jpeg', 200],
      ['text/html', 403],
      ['text/html; charset=utf-8', 403],
      ['application/javascript', 403],
      ['image/svg+xml', 403],
      ['application/octet-stream', 403],
      ['', 403],
    ];
    const outcomes: [string, number][] = [];
    for (const [i, [contentType]] of cases.entries()) {
      // Each case has its own key (object-0, object-1 and so on), so a 404 after a refusal can't
      // be confused with an object stored by an earlier case.
      const put = putObject(credentials, `object-${i}`, recording, { contentType });
      const reply = await put.reply;
      outcomes.push([contentType, reply.status]);
      if (reply.status === 403) {
        assert.match(reply.body.toString(), /<Code>AccessDenied<\/Code>/);
        assert.equal((await fetch(put.publicUrl)).status, 404);
      }
    }
    assert.deepEqual(outcomes, cases);
  });

  it("is not served from the app's origin", async () => {
    const put = putObject(await sts(), 'answer.m4a', recording);
    assert.equal((await put.reply).status, 200);
    // Keeps only the path of the public URL and puts it on the app's origin. The upload has just
    // succeeded, so the 404 comes from the origin and not from a missing object.
    const onAppOrigin = new URL(new URL(put.publicUrl).pathname, base).href;
    assert.equal((await fetch(onAppOrigin)).status, 404);
  });

  // Each row gives a test name, the change to make and the error code expected in the XML.
  // 'expire' is no upload option; it tells the loop to age the credentials inside the service
  // instead.
  const refusals: [string, (s: Sts) => PutOptions | 'expire', string][] = [
    [
      'a signature made with another secret',
      () => ({ secret: 'not-the-secret' }),
      'SignatureDoesNotMatch',
    ],
    [
      'the security token of other credentials',
      () => ({ token: 'CAISsomebodyElse' }),
      'InvalidSecurityToken',
    ],
    ['expired credentials', () => 'expire', 'SecurityTokenExpired'],
  ];
  for (const [name, make, code] of refusals) {
    it(`refuses an upload with ${name} (403)`, async () => {
      const credentials = await sts();
      const options = make(credentials);
      if (options === 'expire') {
        // Reaches into the running service's store, which works because it lives in the same
        // process. Signature and token stay correct, so expiry is the only ground for refusal.
        service.store.oss.credentials.get(credentials.accessKeyId)!.expiresAt = Date.now() - 1;
      }
      const put = putObject(credentials, 'a.m4a', recording, options === 'expire' ? {} : options);
      const reply = await put.reply;
      assert.equal(reply.status, 403);
      assert.equal(reply.headers['content-type'], 'application/xml');
      assert.match(reply.body.toString(), new RegExp(`<Code>${code}</Code>`));
      assert.equal((await fetch(put.publicUrl)).status, 404);
    });
  }

  it('refuses an unknown access key id and a key outside the credentials folder', async () => {
    const credentials = await sts();
    // The signature is made with the real secret, so only the id is wrong.
    const unknown = await putObject(
      { ...credentials, accessKeyId: 'STS.nobody' },
      'a.m4a',
      recording,
    ).reply;
    assert.match(unknown.body.toString(), /<Code>InvalidAccessKeyId<\/Code>/);
    // The folder belongs to the same user, but these credentials were issued for audio/10001/3101.
    // The changed key is signed correctly, so the refusal is about the folder and not the
    // signature.
    const elsewhere = await putObject({ ...credentials, dir: 'avatar/10001' }, 'a.png', recording)
      .reply;
    assert.equal(elsewhere.status, 403);
    assert.match(elsewhere.body.toString(), /<Code>AccessDenied<\/Code>/);
  });

  for (const dateHeader of ['date', 'x-oss-date', 'both'] as const) {
    it(`accepts the request date sent as ${dateHeader}`, async () => {
      const reply = await putObject(await sts(), `d-${dateHeader}.m4a`, recording, { dateHeader })
        .reply;
      assert.equal(reply.status, 200, reply.body.toString());
    });
  }

  it('files audio only under a question id: a path in questionId is refused', async () => {
    // Negative and fractional numbers are refused along with the paths and the letter, for both
    // audio types 2 and 3.
    for (const questionId of ['../../avatar/10002', '3101/../../x', 'a1', '-1', '1.5']) {
      for (const stsType of [2, 3]) {
        const reply = await call(
          base,
          '/api/api/upload/sts-token',
          { stsType, questionId },
          {
            token,
          },
        );
        assert.equal(reply.json?.code, 400, `${stsType} ${JSON.stringify(questionId)}`);
        assert.equal(reply.json?.data, null);
      }
    }
    // A number gives the same folder as its text form, and a missing id files under 0. Type 1
    // takes no question id into its folder, so even '../x' is accepted there and has no effect.
    assert.equal((await sts({ stsType: 2, questionId: 3101 })).dir, 'audio/10001/3101');
    assert.equal((await sts({ stsType: 2 })).dir, 'audio/10001/0');
    assert.equal((await sts({ stsType: 1, questionId: '../x' })).dir, 'avatar/10001');
  });

  it('fails the next credential request, upload and credit check on demand', async () => {
    // Without times the failure is used up by one request: the direct call gets 500 and the sts()
    // call after it succeeds.
    await control(base, 'POST', '/fail', { target: 'sts' });
    const refused = await call(base, '/api/api/upload/sts-token', { stsType: 2 }, { token });
    assert.equal(refused.json?.code, 500);
    const credentials = await sts();

    // With times 2 the first two uploads get 500 and the third, to the same key, is stored.
    await control(base, 'POST', '/fail', { target: 'upload', times: 2 });
    for (let i = 0; i < 2; i++) {
      assert.equal((await putObject(credentials, 'f.m4a', recording).reply).status, 500);
    }
    assert.equal((await putObject(credentials, 'f.m4a', recording).reply).status, 200);

    const check = { sceneCode: 'DO_SINGLE', count: 1 };
    // The forced failure gives 60030, the same code that a user with no cards left receives.
    await control(base, 'POST', '/fail', { target: 'credit' });
    assert.equal((await api('/api/question/asset/check', check)).code, 60030);
    assert.equal((await api('/api/question/asset/check', check)).code, 200);
  });

  it('leaves the next upload unanswered on demand, until a reset lets it go', async () => {
    const credentials = await sts();
    await control(base, 'POST', '/fail', { target: 'upload', mode: 'hang' });
    // Not awaited, since no answer will come. The race below attaches handlers to this promise, so
    // its rejection during the reset is not reported as unhandled before the last line checks it.
    const hung = putObject(credentials, 'h.m4a', recording).reply;
    const pending = Symbol('pending');
    // Waits at most 300 ms. The symbol can't equal either string, so a failed assertion shows
    // whether the upload was answered or broke off.
    const raced = await Promise.race([
      hung.then(
        () => 'answered',
        () => 'failed',
      ),
      new Promise((resolve) => setTimeout(() => resolve(pending), 300)),
    ]);
    assert.equal(raced, pending);
    // The hanging upload is logged at once, although its sender has heard nothing.
    const uploads = (await control(base, 'GET', '/uploads')).json?.data as { error: string }[];
    assert.equal(uploads.at(-1)?.error, 'Hung');
    // Only one upload hangs; a second to the same key goes through while the first is still open.
    assert.equal((await putObject(credentials, 'h.m4a', recording).reply).status, 200);
    await control(base, 'POST', '/reset');
    await assert.rejects(hung);
  });

  const credit: [string, string, number][] = [
    ['10001', 'five cards', 200],
    ['10003', 'nothing left', 60030],
  ];
  for (const [userId, who, code] of credit) {
    it(`answers the credit check of a user with ${who} with ${code}`, async () => {
      // Must come before the api call, which reads the shared token when it runs.
      token = await tokenFor(base, userId);
      const reply = await api('/api/question/asset/check', { sceneCode: 'DO_SINGLE', count: 1 });
      assert.equal(reply.code, code);
    });
  }

  it('refuses an answer whose audio was never uploaded', async () => {
    // Domain and folder are genuine and only the object is missing, so the refusal depends on
    // whether the file was stored.
    const { domain, dir } = await sts();
    const body = { questionId: '3101', thinkSeconds: 30, durationSeconds: 150 };
    const refused = await api('/api/exam/submitAnswer', {
      ...body,
      answerAudioUrl: `${domain}/${dir}/never.m4a`,
    });
    assert.deepEqual([refused.code, refused.message], [400, '答题录音不存在，请重新上传']);
    const accepted = await api('/api/exam/submitAnswer', {
      ...body,
      answerAudioUrl: await upload(),
    });
    assert.equal(accepted.code, 200);
    assert.equal(typeof accepted.data, 'number');
  });

  it('reads a question with its audio, toggles its favourite and reflects it', async () => {
    const detail = await api('/api/question/exam/singleQuestionDetail', { questionId: '3101' });
    const question = detail.data as Record<string, unknown>;
    // An exact count, so adding or removing a field in the question detail means changing this
    // number.
    assert.equal(Object.keys(question).length, 24);
    assert.deepEqual(
      [question.isFavorite, question.isAnswered, question.cardBalance, question.cardDeduction],
      [true, true, 5, 1],
    );
    const audio = await fetch(String(question.audioUrl));
    assert.equal(audio.headers.get('content-type'), 'audio/wav');
    assert.equal(Buffer.from(await audio.arrayBuffer()).toString('latin1', 0, 4), 'RIFF');

    const toggle = { targetId: '3101', targetType: 1 };
    // The toggle answers with the new state. Question 3101 starts as a favourite, so the first
    // call gives false and the second true.
    assert.equal((await api('/api/favorite/toggle', toggle)).data, false);
    const again = await api('/api/question/exam/singleQuestionDetail', { questionId: '3101' });
    assert.equal((again.data as { isFavorite: boolean }).isFavorite, false);
    assert.equal((await api('/api/favorite/toggle', toggle)).data, true);
    assert.equal((await api('/api/favorite/toggle', { ...toggle, targetId: '999' })).code, 400);
  });

  it('gives the full evaluation once evaluated, and only the analysis before', async () => {
    const submitted = await api('/api/exam/submitAnswer', {
      questionId: '3201',
      thinkSeconds: 40,
      durationSeconds: 170,
      answerAudioUrl: await upload(),
    });
    const recordId = String(submitted.data);
    const pending = (await api('/api/exam/recordDetail', { recordId })).data as any;
    assert.deepEqual([pending.examRecord.status, pending.examRecord.statusName], [1, '待批改']);
    assert.notEqual(pending.questionAnalysis.scriptStandard, '');
    assert.deepEqual(pending.answerAnalysis.dimensionScoreList, []);

    // Moves the record to its evaluated state directly, so the test does not wait for the clock.
    await control(base, 'POST', '/record', { id: recordId, status: 3 });
    assert.equal((await api('/api/exam/recordStatus', { recordId })).data, 3);
    const result = (await api('/api/exam/recordDetail', { recordId })).data as any;
    // Comparing the key lists fixes the order of the fields as well as their names.
    assert.deepEqual(Object.keys(result.questionAnalysis), [
      'questionAnalysis',
      'logicBreakdown',
      'goldenQuotes',
      'scriptStandard',
      'scriptExcellent',
      'reviewSummary',
    ]);
    assert.deepEqual(Object.keys(result.examRecord), [
      'id',
      'userId',
      'questionId',
      'questionTitle',
      'answerAudioUrl',
      'thinkDuration',
      'durationSeconds',
      'status',
      'statusName',
    ]);
    const evaluation = result.answerAnalysis;
    assert.equal(evaluation.dimensionScoreList.length, 5);
    // Adding decimal scores can leave a tiny binary error, so the sum is rounded to one place.
    // Number then drops a trailing zero: a sum of 82.0 must appear as '82', one of 82.5 as '82.5'.
    const sum = evaluation.dimensionScoreList.reduce((a: number, d: any) => a + d.score, 0);
    assert.equal(evaluation.score, String(Number(sum.toFixed(1))));
    assert.match(evaluation.beatRatio, /^\d+%$/);
    for (const text of ['answerContent', 'aiComment', 'thoughtEvaluation', 'contentEvaluation']) {
      assert.notEqual(evaluation[text], '', text);
    }
    assert.ok(evaluation.feature.length >= 5);
    // Paid on evaluation: one card of five.
    const balance = await control(base, 'GET', '/balance?userId=10001');
    assert.equal((balance.json?.data as { cardBalance: number }).cardBalance, 4);
  });
});

describe('evaluation clock', () => {
  let service: DevService;
  let base: string;
  let token: string;

  before(async () => {
    // The setting is in place only while the service starts, then the earlier value returns. An
    // unset variable has to be deleted, because assigning undefined to process.env stores the text
    // 'undefined'.
    const saved = process.env.DEV_RECORD_STATUS_SECONDS;
    process.env.DEV_RECORD_STATUS_SECONDS = '1';
    service = await startForTest();
    if (saved === undefined) delete process.env.DEV_RECORD_STATUS_SECONDS;
    else process.env.DEV_RECORD_STATUS_SECONDS = saved;
    base = service.url;
    token = await tokenFor(base, '10001');
  });
  after(() => service.close());

  const api = async (path: string, body: Record<string, unknown>) =>
    (await call(base, path, body, { token })).json!;

  // Files the recording under the folder of the given question, so both questions below can use
  // the name clock.m4a without overwriting each other.
  async function uploadFor(questionId: string, name: string): Promise<string> {
    const sts = (await api('/api/api/upload/sts-token', { stsType: 2, questionId })).data as Sts;
    const put = putObject(sts, name, recording);
    assert.equal((await put.reply).status, 200);
    return put.publicUrl;
  }

  // Asks for all records in parallel, so they are read at nearly the same point of the clock; the
  // results keep the order of the ids.
  async function statusesOf(recordIds: string[]): Promise<unknown[]> {
    return Promise.all(
      recordIds.map(async (recordId) => (await api('/api/exam/recordStatus', { recordId })).data),
    );
  }

  it('moves records 1 → 2 → 3, or 4 for a failing question, then resubmits at a charge', async () => {
    const ids: string[] = [];
    // The pair differs only in outcome: 3101 ends at 3 and 3303 at 4.
    for (const questionId of ['3101', '3303']) {
      const reply = await api('/api/exam/submitAnswer', {
        questionId,
        thinkSeconds: 20,
        durationSeconds: 120,
        answerAudioUrl: await uploadFor(questionId, 'clock.m4a'),
      });
      ids.push(String(reply.data));
    }
    assert.deepEqual(await statusesOf(ids), [1, 1]);
    // The readings fall about 650 ms and 1100 ms after submission: past the middle step but before
    // the one-second end, then just past the end. Changing the clock setting means changing these
    // waits as well.
    await wait(650);
    assert.deepEqual(await statusesOf(ids), [2, 2]);
    await wait(450);
    assert.deepEqual(await statusesOf(ids), [3, 4]);

    // Only the failed record may be sent again; the evaluated one gets 400.
    const okRepeat = await api('/api/exam/repeatSubmit', { recordId: ids[0] });
    assert.equal(okRepeat.code, 400);
    // Read after the refused attempt, so the difference of one card belongs to the accepted
    // resubmission alone.
    const cardsBefore = (await control(base, 'GET', '/balance?userId=10001')).json?.data as any;
    assert.equal((await api('/api/exam/repeatSubmit', { recordId: ids[1] })).code, 200);
    const cardsAfter = (await control(base, 'GET', '/balance?userId=10001')).json?.data as any;
    assert.equal(cardsAfter.cardBalance, cardsBefore.cardBalance - 1);
    assert.deepEqual(await statusesOf([ids[1]]), [1]);
    // The resubmitted record runs the full clock again and this time reaches 3, although its
    // question failed on the first run.
    await wait(1100);
    assert.deepEqual(await statusesOf([ids[1]]), [3]);
  });

  it('evaluates a paper on the same clock, with the paper numbering 1 → 2', async () => {
    const paper = (
      await api('/api/question/paper', {
        questionCount: 2,
        difficulty: 2,
        tagCode: '',
        paperType: 1,
        filter: false,
      })
    ).data as { paperId: number; papers: { questionId: string }[] };
    assert.equal(paper.papers.length, 2);
    const first = paper.papers[0].questionId;
    // Only the first of the two questions is answered, so the paper has to finish with one gap.
    const answers = [
      {
        questionId: first,
        answerAudioUrl: await uploadFor(first, 'p.m4a'),
        thinkSeconds: 30,
        durationSeconds: 160,
      },
    ];
    const body = { paperRecordId: paper.paperId, answers, totalThinkSeconds: 0, practiceMode: 1 };
    const submitted = await api('/api/question/submitPaper', {
      ...body,
      totalDurationSeconds: 200,
    });
    assert.equal(submitted.code, 200, submitted.message);
    // Reads the status afresh on each call. For a paper 2 is the final state, whereas for a single
    // record it is the middle step.
    const status = async () =>
      (
        (await api('/api/question/paper/status', { paperRecordId: String(paper.paperId) }))
          .data as any
      ).aiAnalysisStatus;
    assert.equal(await status(), 1);
    await wait(1100);
    assert.equal(await status(), 2);
    const detail = (await api('/api/question/paper/detail', { paperRecordId: paper.paperId }))
      .data as any;
    assert.equal(detail.aiAnalysisStatus, 2);
    assert.equal(detail.singleQuestions.length, 2);
    // The unanswered question failed on its own; the answered one carries the scores.
    assert.deepEqual(
      detail.singleQuestions.map((q: any) => q.examRecord.status),
      [3, 4],
    );
    assert.equal(detail.dimensionScoreList.length, 5);
    // The total is the 200 sent with the paper, returned as text, and not the 160 seconds of the
    // one answer.
    assert.equal(detail.totalDuration, '200');
    assert.equal((await api('/api/question/submitPaper', body)).code, 400);
  });

  it('sets a status at once with the control lever', async () => {
    const reply = await api('/api/exam/submitAnswer', {
      questionId: '3402',
      thinkSeconds: 10,
      durationSeconds: 90,
      answerAudioUrl: await uploadFor('3402', 'lever.m4a'),
    });
    const id = String(reply.data);
    await control(base, 'POST', '/record', { id, status: 4 });
    // Waits past the moment when the clock would have finished the record, to show that a status
    // set by hand is not overwritten.
    await wait(1100);
    assert.deepEqual(await statusesOf([id]), [4]);
    // This suite does not reset between tests, so the list is narrowed to this one record. Ids are
    // compared as text because the submission's id was turned into a string.
    const listed = (await control(base, 'GET', '/records')).json?.data as any[];
    assert.deepEqual(
      listed.filter((r) => String(r.id) === id).map((r) => [r.status, r.pinned]),
      [[4, true]],
    );
  });
});
