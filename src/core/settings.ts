// Every build-time setting of the app lives here; nothing else reads process.env.
// Expo inlines EXPO_PUBLIC_* variables when the bundle is built, so each read below must stay a
// literal `process.env.EXPO_PUBLIC_…` expression.

export enum Environment {
  dev = 'dev',
  staging = 'staging',
  prod = 'prod',
}

export function environmentText(env: Environment): string {
  return `Environment.${env}`;
}

function parseEnvironment(raw: string | undefined): Environment {
  switch (raw) {
    case 'dev':
      return Environment.dev;
    case 'staging':
      return Environment.staging;
    default:
      // The shipped build is production unless a build says otherwise.
      return Environment.prod;
  }
}

function orDefault(raw: string | undefined, fallback: string): string {
  return raw !== undefined && raw !== '' ? raw : fallback;
}

// Test defaults: no real value is committed anywhere.
export const Settings = {
  environment: parseEnvironment(process.env.EXPO_PUBLIC_APP_ENV),
  prodBaseUrl: orDefault(process.env.EXPO_PUBLIC_PROD_BASE_URL, 'https://api.qofe.example.com'),
  testBaseUrl: orDefault(process.env.EXPO_PUBLIC_TEST_BASE_URL, 'http://127.0.0.1:8787'),
  appKey: orDefault(process.env.EXPO_PUBLIC_APP_KEY, 'adfc9a803f2e2339'),
  signSecret: orDefault(
    process.env.EXPO_PUBLIC_SIGN_SECRET,
    'HSl5_03wiC_QHlI8KJVYc3VBtlJyiW5ikYGo4_miLaU',
  ),
  wechatAppId: orDefault(process.env.EXPO_PUBLIC_WECHAT_APP_ID, 'wx0000000000000000'),
  wechatUniversalLink: orDefault(
    process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
    'https://app.qofe.example.com/wechat/',
  ),
  umengAndroidKey: orDefault(process.env.EXPO_PUBLIC_UMENG_ANDROID_KEY, '000000000000000000000000'),
  umengIosKey: orDefault(process.env.EXPO_PUBLIC_UMENG_IOS_KEY, '000000000000000000000000'),
  umengMessageSecret: orDefault(
    process.env.EXPO_PUBLIC_UMENG_MESSAGE_SECRET,
    '00000000000000000000000000000000',
  ),
  docsHost: orDefault(process.env.EXPO_PUBLIC_DOCS_HOST, 'http://127.0.0.1:8787'),
  // The recharge page's heading icon; by default the documents host's copy.
  rechargeIconUrl: orDefault(
    process.env.EXPO_PUBLIC_RECHARGE_ICON_URL,
    `${orDefault(process.env.EXPO_PUBLIC_DOCS_HOST, 'http://127.0.0.1:8787')}/static/images/recharge-icon.png`,
  ),
  // The stand-in of the WeChat SDK, for dev and staging builds only: "installed:<code>",
  // "absent", "refuse" or "cancel"; none by default, so no build fakes WeChat unless told to.
  wechatFake: orDefault(process.env.EXPO_PUBLIC_WECHAT_FAKE, ''),
} as const;

export function baseUrlOf(env: Environment): string {
  return env === Environment.prod ? Settings.prodBaseUrl : Settings.testBaseUrl;
}

let current: Environment = Settings.environment;

export const AppEnv = {
  get current(): Environment {
    return current;
  },
  get isDevEnvironment(): boolean {
    return current === Environment.dev;
  },
  get isProdEnvironment(): boolean {
    return current === Environment.prod;
  },
};

/** Tests only: the environment is otherwise fixed when the bundle is built. */
export function overrideEnvironmentForTests(env: Environment): void {
  current = env;
}

export function checkSettings(): string[] {
  const problems: string[] = [];
  if (!/^[0-9a-f]{16}$/.test(Settings.appKey)) problems.push('app key must be 16 lower-case hex');
  if (!/^[A-Za-z0-9_-]{43}$/.test(Settings.signSecret))
    problems.push('signing secret must be 43 URL-safe Base64 characters');
  if (!/^[0-9a-fA-F]{24}$/.test(Settings.umengAndroidKey))
    problems.push('analytics Android key must be 24 hex');
  if (!/^[0-9a-fA-F]{24}$/.test(Settings.umengIosKey))
    problems.push('analytics iOS key must be 24 hex');
  if (!/^[0-9a-fA-F]{32}$/.test(Settings.umengMessageSecret))
    problems.push('analytics message secret must be 32 hex');
  if (!Settings.prodBaseUrl.startsWith('https://'))
    problems.push('production base URL must use TLS');
  return problems;
}
