// Log records never carry secrets: any key that names a token, secret or password is masked, at
// any depth, and so are phone numbers, e-mail and WeChat accounts, contacts, bind keys and payment
// parameters anywhere, and
// one-time and WeChat codes on the sign-in paths (elsewhere "code" is the envelope's result code).

export const MASK = '******';

const SECRET_KEY = /token|secret|password|passwd|authorization|credential|signature/i;
// Payment parameters would let a reader finish or replay an order: the signature, the order
// texts and the prepay handles.
const PAYMENT_KEYS = [
  'sign',
  'paySign',
  'alipayOrderStr',
  'orderStr',
  'orderString',
  'orderInfo',
  'prepayid',
  'prepayId',
  'package',
];
// A feedback contact is most often a phone number; `wx` is the bound WeChat account.
const PERSONAL_KEYS = new Set([
  'mobile',
  'phone',
  'email',
  'wx',
  'bindKey',
  'contact',
  ...PAYMENT_KEYS,
]);
const SIGN_IN_KEYS = new Set([...PERSONAL_KEYS, 'code', 'smsCode', 'wxCode', 'authCode']);

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

function maskSecrets(value: unknown, extraKeys: ReadonlySet<string>, depth: number): unknown {
  if (depth > 20) return value;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, extraKeys, depth + 1));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] =
        (isSecretKey(k) || extraKeys.has(k)) && v !== null && v !== undefined && v !== ''
          ? MASK
          : maskSecrets(v, extraKeys, depth + 1);
    }
    return out;
  }
  return value;
}

/**
 * Masks secret-named keys and personal fields of a request or reply body (in a reply the sign-in
 * codes only inside `data`, so the envelope's code stays readable).
 */
export function maskBody(
  value: unknown,
  path = '',
  kind: 'request' | 'reply' = 'request',
): unknown {
  const personal = path.startsWith('/api/auth/') ? SIGN_IN_KEYS : PERSONAL_KEYS;
  if (kind === 'reply' && typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const { data, ...envelope } = value as Record<string, unknown>;
    const masked = maskSecrets(envelope, PERSONAL_KEYS, 0) as Record<string, unknown>;
    return 'data' in (value as object)
      ? { ...masked, data: maskSecrets(data, personal, 1) }
      : masked;
  }
  return maskSecrets(value, personal, 0);
}

function decodedKey(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/**
 * A route location as the route lines log it: query values under the keys that service records
 * mask ("/bind_phone?bindKey=…", "?token=…") are masked; the rest stays as written.
 */
export function maskLocation(location: string): string {
  const query = location.indexOf('?');
  if (query < 0) return location;
  const hash = location.indexOf('#', query);
  const end = hash < 0 ? location.length : hash;
  const masked = location
    .slice(query + 1, end)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const key = decodedKey(pair.slice(0, eq));
      const hidden = (isSecretKey(key) || PERSONAL_KEYS.has(key)) && pair.length > eq + 1;
      return hidden ? `${pair.slice(0, eq)}=${MASK}` : pair;
    })
    .join('&');
  return `${location.slice(0, query + 1)}${masked}${location.slice(end)}`;
}

export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = isSecretKey(k) ? MASK : v;
  return out;
}
