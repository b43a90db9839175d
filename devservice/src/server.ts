/*
 * Runs a local HTTP service on two ports: one for the API, control routes, documents, audio,
 * video, images and web files, the other for the bucket. startDevService builds one config and one
 * store, which the nested handlers share through closures. An API request is read, checked and
 * logged, may then meet a fault, and otherwise reaches its operation; the outcome is written back
 * into the same log entry. API failures travel as envelopes under HTTP 200, while the other routes
 * use real HTTP statuses. The bucket must be listening before the main server starts, since
 * handlers build addresses from its port.
 */
import http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { bearerToken, checkRequest, header, outcomeCodes } from './checks.ts';
import { configFromEnv } from './config.ts';
import type { ConfigOverrides, DevServiceConfig } from './config.ts';
import { handleBucket, hostStyleAddress, ossPrefix, pathStyleAddress } from './bucket.ts';
import { controlRoutes } from './control.ts';
import { ApiError, Code, failure, messageFor, success } from './envelope.ts';
import { audioPrefix, preTipAudioFile, questionAudioFile } from './evaluation.ts';
import type { Envelope } from './envelope.ts';
import type { Fault } from './faults.ts';
import { operations } from './ops/index.ts';
import { realNumberKeys } from './signing.ts';
import { serveFileUnder, serveWeb, sendText } from './static.ts';
import { BodyTooLarge, readBody, sendBytes } from './transfer.ts';
import { serveVideo, videoPrefix } from './videoFiles.ts';
import { encodeToneWav } from './wav.ts';
import { Store } from './store.ts';
import type { RequestLogEntry } from './store.ts';

export type DevServiceOptions = ConfigOverrides;

/**
 * The handle a caller gets once both servers are listening. The store is the live one the handlers
 * use, so changes made through it affect later requests.
 */
export interface DevService {
  url: string;
  /** The bucket's own origin. */
  ossUrl: string;
  store: Store;
  config: DevServiceConfig;
  close(): Promise<void>;
}

/**
 * Request headers a cross-origin page may send. The preflight reply lists them, so a new custom
 * header in a browser client has to be added here, or the browser will not send the real request.
 */
const allowedHeaders = [
  'Content-Type',
  'Accept',
  'Authorization',
  'Version',
  'Brand',
  'OSVersion',
  'Platform',
  'DeviceId',
  'X-App-Key',
  'X-Timestamp',
  'X-Nonce',
  'X-Sign',
  'Date',
  'Content-MD5',
];

/**
 * No trailing slash, unlike the two prefixes below, because the bare path is a control route too.
 * The dispatcher compares with the exact path or with this plus "/", so "/__controlx" does not
 * count as control.
 */
const controlPrefix = '/__control';
const docsPrefix = '/doc/';
const imagesPrefix = '/static/images/';

/**
 * The failed case carries the original text so that the request log can still show what arrived.
 */
type ParsedBody = { ok: true; value: unknown } | { ok: false; raw: string };

/**
 * Blank text counts as a valid body of null, so a request without a body is not a format error.
 * Malformed text is returned as a result rather than thrown, which lets handleApi log the request
 * before answering it.
 */
function parseJsonBody(raw: string): ParsedBody {
  if (raw.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(raw) as unknown };
  } catch {
    return { ok: false, raw };
  }
}

function setCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = header(req.headers, 'Origin');
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  // The allowed origin echoes the request's own, so a cache must not reuse a reply made for one
  // origin for another.
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Expose-Headers', 'ETag, x-oss-request-id');
}

/**
 * Tested against a URL hostname, which keeps the brackets around an IPv6 address; hence "[::1]"
 * here but plain "::1" for a socket address below.
 */
const loopbackHost = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/i;

function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.replace(/^::ffff:/i, '');
  return plain === '::1' || /^127(\.\d{1,3}){3}$/.test(plain);
}

/**
 * Lets the URL parser drop the port: "localhost:8080" gives "localhost" and "[::1]:8080" gives
 * "[::1]". A missing or malformed header gives undefined, which controlAllowed refuses and
 * ossOriginFor replaces with the configured host.
 */
function hostNameOf(hostHeader: string | null): string | undefined {
  if (!hostHeader) return undefined;
  try {
    return new URL(`http://${hostHeader}`).hostname;
  } catch {
    return undefined;
  }
}

/**
 * The control levers are for tests on this machine: the caller must be on it, must have named it
 * (a page whose name only resolves here, DNS rebinding, does not), and a browser page asking must
 * be one of ours, not a foreign origin.
 */
export function controlAllowed(req: IncomingMessage): boolean {
  if (!isLoopbackAddress(req.socket.remoteAddress)) return false;
  const host = header(req.headers, 'Host');
  const hostName = hostNameOf(host);
  if (!hostName || !loopbackHost.test(hostName)) return false;
  const origin = header(req.headers, 'Origin');
  // Command-line tools and test code normally send no Origin, so its absence is not a refusal; the
  // address and Host tests above have already passed.
  if (origin === null) return true;
  try {
    // Compares host and port together, so a page served from another port of this machine is
    // refused. The literal origin "null" is not a URL, so it throws and is refused as well.
    return new URL(origin).host === host;
  } catch {
    return false;
  }
}

// The request log keeps who called, never a usable login.
function loggedHeaders(req: IncomingMessage): Record<string, string> {
  // flatHeaders builds a new object, so masking here leaves req.headers intact for bearerToken,
  // which reads the real value later. "Bearer abc" is logged as "Bearer ******"; a value with no
  // space after a scheme is masked whole.
  const out = flatHeaders(req);
  const value = out.authorization;
  if (value !== undefined) {
    const scheme = /^(\S+)\s/.exec(value)?.[1];
    out.authorization = scheme ? `${scheme} ******` : '******';
  }
  return out;
}

function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  // x-oss-* cannot be listed as a pattern in the reply, so echo whichever ones were asked for.
  const requested = (header(req.headers, 'Access-Control-Request-Headers') ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name.toLowerCase().startsWith('x-oss-'));
  // writeHead merges these with the CORS headers already put on the response, so setCors has to
  // run before this function.
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'POST, GET, PUT, OPTIONS',
    'Access-Control-Allow-Headers': [...allowedHeaders, ...requested].join(', '),
    'Access-Control-Max-Age': '600',
    'Content-Length': 0,
  });
  res.end();
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // Encoded first because Content-Length counts bytes, not characters: a Chinese character is one
  // character in the string but three bytes in UTF-8.
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

/**
 * Node lower-cases header names, which is why loggedHeaders can look up "authorization". A header
 * held as an array is joined into one string.
 */
function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const config = configFromEnv(options);
  const store = new Store(config.fixturesDir, { recordStatusSeconds: config.recordStatusSeconds });
  // Delays still running, kept so that close can cancel them instead of letting them hold the
  // process open.
  const timers = new Set<NodeJS.Timeout>();

  const sleep = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  // "http://host:port" as the client reached us, for URLs it must load back from us.
  const serviceOrigin = (req: IncomingMessage): string =>
    `http://${header(req.headers, 'Host') ?? `${config.host}:${config.port}`}`;

  // A fault's envelope or breakage replaces whatever the service would have answered.
  function sendFault(res: ServerResponse, entry: RequestLogEntry, fault: Fault): boolean {
    // Returns true when the reply has been dealt with and handleApi must stop. False means carry
    // on as normal: for "drop-after", which acts once the operation has run, and for a fault with
    // neither a breakage nor a code, such as a pure delay. A breakage that replies here wins over
    // a code set on the same fault.
    switch (fault.broken) {
      case 'non-json':
        entry.reply = { http: 200, code: null, broken: fault.broken };
        sendText(res, 200, '<html><body>服务暂时不可用</body></html>', 'text/html');
        return true;
      case 'http-502':
        entry.reply = { http: 502, code: null, broken: fault.broken };
        sendText(res, 502, 'Bad Gateway');
        return true;
      case 'empty':
        entry.reply = { http: 200, code: null, broken: fault.broken };
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 0 });
        res.end();
        return true;
      case 'drop':
        // Status 0 in the log stands for a connection cut without any HTTP response.
        entry.reply = { http: 0, code: null, broken: fault.broken };
        res.socket?.destroy();
        return true;
      case 'drop-after':
        return false;
      default:
        break;
    }
    if (fault.code === undefined) return false;
    entry.reply = { http: 200, code: fault.code };
    const envelope: Envelope =
      fault.code === Code.ok
        ? { code: Code.ok, message: fault.message ?? 'success', data: fault.data ?? null }
        : failure(fault.code, fault.message ?? messageFor(fault.code), fault.data ?? null);
    sendJson(res, 200, envelope);
    return true;
  }

  async function runOperation(
    path: string,
    query: URLSearchParams,
    req: IncomingMessage,
    body: unknown,
    entry: RequestLogEntry,
  ): Promise<Envelope> {
    // The table is keyed by the full path, including "/api".
    const op = operations[path];
    if (!op) return failure(Code.notFound);
    const token = bearerToken(req.headers);
    // The user is looked up for every known operation, open ones included, and an unknown token
    // simply gives null. Refusing a missing user is left to the loggedIn wrapper.
    const user = token === null ? null : (store.userForToken(token) ?? null);
    entry.userId = user?.id ?? null;
    try {
      const origin = serviceOrigin(req);
      const data = await op.handle({
        store,
        config,
        origin,
        path,
        body,
        query,
        headers: req.headers,
        user,
      });
      return success(data ?? null);
    } catch (error) {
      // An ApiError is an expected refusal and its code, message and data reach the client.
      // Anything else is printed here and answered with the internal code alone, so no details
      // leak into the reply.
      if (error instanceof ApiError) return failure(error.code, error.message, error.data);
      console.error(`devservice: ${path} failed`, error);
      return failure(Code.internal);
    }
  }

  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ): Promise<void> {
    let raw = '';
    let tooLarge = false;
    try {
      raw = (await readBody(req, config.maxBodyBytes)).toString('utf8');
    } catch (error) {
      // An oversized body leaves raw empty, so it parses as null and the request is still checked
      // and logged; the too-large answer is chosen further down. Other read errors go up to
      // serveWith.
      if (!(error instanceof BodyTooLarge)) throw error;
      tooLarge = true;
    }
    const parsed = parseJsonBody(raw);
    const body = parsed.ok ? parsed.value : null;
    const isObject = body !== null && typeof body === 'object' && !Array.isArray(body);
    const now = Date.now();

    // The scan for number keys needs the raw text, where 1.0 and 1 still differ; after JSON.parse
    // they are the same number. Only an object body has keys to scan.
    const check = checkRequest(
      config,
      store,
      {
        path,
        query,
        headers: req.headers,
        body,
        realKeys: isObject ? realNumberKeys(raw) : new Set(),
      },
      now,
    );
    // Logged before any fault or operation, so a request that is dropped or fails still leaves an
    // entry. The user, forced flag and reply start as placeholders and are filled in on this same
    // object.
    const entry = store.addLog({
      time: new Date(now).toISOString(),
      method: req.method ?? '',
      path,
      query: Object.fromEntries(query),
      headers: loggedHeaders(req),
      client: {
        version: header(req.headers, 'Version'),
        brand: header(req.headers, 'Brand'),
        osVersion: header(req.headers, 'OSVersion'),
        platform: header(req.headers, 'Platform'),
        deviceId: header(req.headers, 'DeviceId'),
      },
      body,
      ...(parsed.ok ? {} : { rawBody: parsed.raw }),
      check,
      userId: null,
      forced: false,
      reply: { http: 200, code: null },
    });

    // Taken after the check but before its result is used, so a fault can replace even a refusal,
    // and a request that fails its check still takes one.
    const fault = store.faults.take(path);
    if (fault) {
      entry.forced = true;
      if (fault.delayMs) await sleep(fault.delayMs);
      if (sendFault(res, entry, fault)) return;
    }

    let envelope: Envelope;
    // The first failing test decides the code: method, size, check, JSON format. A request that is
    // both oversized and refused by the check is therefore reported as too large, and the
    // operation runs only when all four pass.
    if (req.method !== 'POST') envelope = failure(Code.methodNotAllowed);
    else if (tooLarge) envelope = failure(Code.tooLarge);
    else if (check !== 'ok') envelope = failure(outcomeCodes[check]);
    else if (!parsed.ok) envelope = failure(Code.badRequest, '请求参数格式错误');
    else envelope = await runOperation(path, query, req, body, entry);

    if (fault?.broken === 'drop-after') {
      // The service did the work; only its answer is lost on the way.
      entry.reply = { http: 0, code: envelope.code, broken: fault.broken };
      res.socket?.destroy();
      return;
    }
    entry.reply = { http: 200, code: envelope.code };
    sendJson(res, 200, envelope);
  }

  async function handleControl(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ): Promise<void> {
    // "/__control/x" gives "/x" and the bare prefix gives "/". The route key then puts the method
    // in front, as in "GET /x".
    const name = path.slice(controlPrefix.length) || '/';
    const route = controlRoutes[`${req.method} ${name}`];
    if (!route) {
      sendJson(res, 404, failure(Code.notFound, `no control route ${req.method} ${name}`));
      return;
    }
    const raw = (await readBody(req, config.maxBodyBytes)).toString('utf8');
    const parsed = parseJsonBody(raw);
    if (!parsed.ok) {
      sendJson(res, 400, failure(Code.badRequest, 'body must be JSON'));
      return;
    }
    try {
      const origin = serviceOrigin(req);
      sendJson(
        res,
        200,
        success(await route({ store, config, origin, body: parsed.value, query })),
      );
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      // Control replies use the error code as HTTP status when it is a valid error status: 404
      // stays 404, while a business code such as 60030 becomes 400.
      const status = error.code >= 400 && error.code < 600 ? error.code : 400;
      sendJson(res, status, failure(error.code, error.message));
    }
  }

  // Read-aloud recordings are generated tones, made once per file name.
  const audioCache = new Map<string, Buffer>();
  function handleAudio(req: IncomingMessage, res: ServerResponse, name: string): void {
    let audio = audioCache.get(name);
    if (!audio) {
      const question = store.fixtures.practice.questions.find(
        (q) => questionAudioFile(q.questionId) === name,
      );
      if (question) audio = encodeToneWav(question.tone, 2);
      else if (name === preTipAudioFile) audio = encodeToneWav(523, 1.5);
      // Names that match nothing are not cached, so requests for made-up files cannot grow the
      // map. A cached name keeps its first recording for as long as the service runs.
      if (audio) audioCache.set(name, audio);
    }
    if (audio) sendBytes(req, res, audio, 'audio/wav');
    else sendText(res, 404, 'not found');
  }

  // Pictures are logged too, so a test can count how often the app fetches one and what the
  // fetch told the host (its Referer). They pass no checks: "ok" means nothing was refused.
  function logPictureFetch(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ): void {
    const entry = store.addLog({
      time: new Date().toISOString(),
      method: req.method ?? '',
      path,
      query: Object.fromEntries(query),
      headers: loggedHeaders(req),
      client: { version: null, brand: null, osVersion: null, platform: null, deviceId: null },
      body: null,
      check: 'ok',
      userId: null,
      forced: false,
      reply: { http: 0, code: null },
    });
    // The status is known only after the file handler has replied, so it is filled in on finish. A
    // fetch cut off before that keeps status 0.
    res.on('finish', () => {
      entry.reply = { http: res.statusCode, code: null };
    });
  }

  function handleDoc(res: ServerResponse, path: string): void {
    const doc = store.fixtures.docs.get(path.slice(docsPrefix.length));
    if (doc === undefined) sendText(res, 404, '文档不存在');
    else sendText(res, 200, doc, 'text/html');
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base only makes a bare path parseable; its host is never used. Parsing also resolves "."
    // and ".." segments, so the prefix tests below see the normalised path.
    const url = new URL(req.url ?? '/', 'http://devservice.local');
    const path = url.pathname;
    const isControl = path === controlPrefix || path.startsWith(`${controlPrefix}/`);
    if (isControl && !controlAllowed(req)) {
      // No CORS headers either: a foreign page learns nothing, not even that it was refused.
      sendJson(res, 403, failure(Code.forbidden, 'control API answers this machine only'));
      return;
    }
    setCors(req, res);

    if (req.method === 'OPTIONS') return answerPreflight(req, res);
    if (path === ossPrefix || path.startsWith(`${ossPrefix}/`)) {
      sendText(res, 404, `the bucket has an origin of its own: ${ossOriginFor(req)}${ossPrefix}`);
      return;
    }
    // Comes before the GET and HEAD test because API calls are POST, and handleApi answers other
    // methods with an envelope of its own.
    if (path === '/api' || path.startsWith('/api/'))
      return handleApi(req, res, path, url.searchParams);
    if (isControl) return handleControl(req, res, path, url.searchParams);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'method not allowed');
      return;
    }
    if (path.startsWith(docsPrefix)) return handleDoc(res, path);
    if (path.startsWith(audioPrefix)) return handleAudio(req, res, path.slice(audioPrefix.length));
    if (path.startsWith(videoPrefix)) {
      return serveVideo(req, res, config.fixturesDir, path.slice(videoPrefix.length));
    }
    if (path.startsWith(imagesPrefix)) {
      // Called before the file is served so that the finish listener is in place when the response
      // ends.
      logPictureFetch(req, res, path, url.searchParams);
      const images = join(config.fixturesDir, 'images');
      return serveFileUnder(req, res, images, path.slice(imagesPrefix.length));
    }
    return serveWeb(req, res, config.webDir, path);
  }

  // Keeps the host name the client used and swaps in the bucket's port, so the address also works
  // for a client on another device.
  function ossOriginFor(req: IncomingMessage): string {
    const hostName = hostNameOf(header(req.headers, 'Host')) ?? config.host;
    return `http://${hostName}:${config.ossPort}`;
  }

  // The bucket, on its own port: what it serves is never of the app's origin, and a stored
  // object's type is taken as sent, never sniffed.
  async function handleOss(req: IncomingMessage, res: ServerResponse): Promise<void> {
    setCors(req, res);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    const url = new URL(req.url ?? '/', 'http://oss.local');
    const path = url.pathname;
    if (req.method === 'OPTIONS') return answerPreflight(req, res);
    // The path form is tried first; the Host header is consulted only when the path does not name
    // a bucket.
    const bucketAddress =
      pathStyleAddress(path) ??
      hostStyleAddress(header(req.headers, 'Host') ?? '', path, config.bucket);
    if (bucketAddress) {
      return handleBucket(req, res, bucketAddress, url.searchParams, store.oss, config);
    }
    sendText(res, 400, 'bucket address is /__oss/<bucket>/<key>');
  }

  const serveWith =
    (handler: (req: IncomingMessage, res: ServerResponse) => Promise<void>) =>
    (req: IncomingMessage, res: ServerResponse) => {
      // The HTTP server ignores the promise a handler returns, so a rejection has to be caught
      // here or it would go unhandled. Once headers are out a 500 can no longer be sent, and
      // cutting the connection is the only way to signal failure.
      handler(req, res).catch((error: unknown) => {
        console.error('devservice: request failed', error);
        if (!res.headersSent) sendText(res, 500, 'internal error');
        else res.destroy();
      });
    };

  const listen = (server: http.Server, port: number): Promise<number> =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, config.host, () => {
        server.off('error', reject);
        // Read back from the socket because a configured port of 0 lets the system choose a free
        // one.
        resolve((server.address() as AddressInfo).port);
      });
    });

  const ossServer = http.createServer(serveWith(handleOss));
  // The real port is stored in the shared config before the main server exists, so ossOriginFor
  // can never hand out an unbound port.
  config.ossPort = await listen(ossServer, config.ossPort);

  const server = http.createServer(serveWith(handle));
  let port: number;
  try {
    port = await listen(server, config.port);
  } catch (error) {
    // Without this the bucket's open port would outlive the failed start and keep the process
    // running.
    ossServer.close();
    throw error;
  }

  // An IPv6 address needs brackets in a URL: "::1" becomes "[::1]".
  const hostInUrl = config.host.includes(':') ? `[${config.host}]` : config.host;

  const closeServer = (s: http.Server): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      s.close((error) => (error ? reject(error) : resolve()));
      // close waits for open connections to end, and idle keep-alive ones could hold it up, so
      // they are cut right after new ones stop being accepted.
      s.closeAllConnections();
    });

  return {
    url: `http://${hostInUrl}:${port}`,
    ossUrl: `http://${hostInUrl}:${config.ossPort}`,
    store,
    config: { ...config, port },
    close: async () => {
      // A cancelled delay never resolves, so its request goes no further; closing the servers then
      // cuts its connection.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await Promise.all([closeServer(server), closeServer(ossServer)]);
    },
  };
}
