import { isJsonMap, readInt, readMap, readString, type JsonMap } from '@/core/platform/json';
import {
  CommonRoutes,
  NavigationService,
  OwnOpenings,
  pushRoute,
  type RouteArgs,
} from '@/core/router';
import { openInExternalApp } from '@/core/services/externalApps';
import { consoleOnly, logDebug, logError, textOf } from '@/core/platform/logger';
import { Settings } from '@/core/settings';
import { showToast } from '@/core/ui/overlays/toast';

// Where a tap on a link leads: an in-app web page, an in-app route or another app. Links are
// always parsed as addresses first and only their query values are decoded, so an encoded "&",
// "/" or "%" inside a value never changes how the link is split.

export const LinkTypes = { webPage: 1, route: 2, externalApp: 3 } as const;

/** The app's own scheme: "qofe://exam/group?id=1" opens "/exam/group" with {id: "1"}. */
export const APP_LINK_SCHEME = 'qofe';

export const USER_AGREEMENT_PATH = '/doc/agreement.html';
export const PRIVACY_POLICY_PATH = '/doc/privacy.html';

export type LinkTargetInit = {
  title?: string;
  linkUrl?: string;
  linkType?: number;
  params?: Readonly<Record<string, unknown>>;
  fromText?: boolean;
};

export class LinkTarget {
  /** undefined for a link without a title (one found in a text); "" is a title too. */
  readonly title: string | undefined;
  readonly linkUrl: string;
  readonly linkType: number;
  readonly params: Readonly<Record<string, unknown>>;
  /** found in a text anyone may have written: the page it opens is not the app's own */
  readonly fromText: boolean;

  constructor(init: LinkTargetInit = {}) {
    this.title = init.title;
    this.linkUrl = init.linkUrl ?? '';
    this.linkType = init.linkType ?? 0;
    this.params = { ...(init.params ?? {}) };
    this.fromText = init.fromText ?? false;
  }

  static fromJson(json: JsonMap): LinkTarget {
    return new LinkTarget({
      title: readString(json, 'title'),
      linkUrl: readString(json, 'linkUrl'),
      linkType: readInt(json, 'linkType'),
      params: readMap(json, 'params'),
    });
  }

  toJson(): JsonMap {
    return {
      title: this.title ?? null,
      linkUrl: this.linkUrl,
      linkType: this.linkType,
      params: { ...this.params },
    };
  }

  async jump(): Promise<void> {
    switch (this.linkType) {
      case LinkTypes.webPage:
        if (this.fromText) openOutsideWebPage(this.linkUrl);
        // Only a link without a title lets the page show the document's own title.
        else openWebPage(this.linkUrl, this.title === undefined ? {} : { title: this.title });
        return;
      case LinkTypes.route:
        // No navigation options: the route opens with the default animated push.
        void pushRoute(webUrlToRoute(this.linkUrl), { ...this.params });
        return;
      case LinkTypes.externalApp:
        await openExternal(this.linkUrl);
        return;
      default:
    }
  }
}

/**
 * What a link may hand to another app: web addresses, and the app stores a version update leads
 * to. Anything else ("javascript:", "intent:", "file:"…) would run or open inside our own reach.
 */
export const EXTERNAL_SCHEMES: readonly string[] = ['http:', 'https:', 'market:', 'itms-apps:'];

/** The address to hand to another app, or undefined when it is not one we let out. */
export function externalHref(linkUrl: string): string | undefined {
  try {
    const parsed = new URL(linkUrl.trim());
    return EXTERNAL_SCHEMES.includes(parsed.protocol.toLowerCase()) ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/** Opens an address in another app; a refused scheme and a refusal of the system both toast. */
export async function openExternal(linkUrl: string): Promise<void> {
  const href = externalHref(linkUrl);
  try {
    if (href !== undefined && (await openInExternalApp(href))) {
      logDebug('成功');
      return;
    }
  } catch {
    // the system refused: the toast below says so
  }
  showToast('跳转失败');
}

const WEB_SCHEMES = ['http://', 'https://'] as const;

/** Whether an address starts with a web scheme, letter case ignored. */
export function hasWebScheme(url: string): boolean {
  const lower = url.toLowerCase();
  return WEB_SCHEMES.some((scheme) => lower.startsWith(scheme));
}

const withWebScheme = (url: string): string => (hasWebScheme(url) ? url : `http://${url}`);

/** The address the web page will load, or undefined when it is not a usable web address. */
export function checkedWebUrl(url: string): string | undefined {
  const withScheme = withWebScheme(url.trim());
  try {
    const parsed = new URL(withScheme);
    if (!parsed.protocol || !parsed.hostname || !parsed.hostname.includes('.')) return undefined;
    return parsed.href;
  } catch {
    return undefined;
  }
}

// The web pages the app opened itself: a banner, a link in a reply, its own documents. Only
// these show the title they were given and get the bridge; the same route opened from an
// address or a link in a text shows the page's host instead.
const ownWebPages = new OwnOpenings('ownWebPages');

const webPageKey = (url: string, title: string | undefined) => JSON.stringify([url, title ?? null]);

/** Whether the app itself opened the web page with this address and title. */
export function isOwnWebPage(url: string, title: string | undefined): boolean {
  return ownWebPages.has(webPageKey(url, title));
}

/** What the app bar of a page from outside says: the host it comes from. */
export function webPageHost(url: string): string {
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}

function pushWebPage(url: string, params: (checked: string) => RouteArgs['commonWebview']): void {
  const trimmed = url.trim();
  if (trimmed === '') {
    consoleOnly('URL 不能为空');
    return;
  }
  const checked = checkedWebUrl(trimmed);
  if (checked === undefined) {
    consoleOnly(`无效的 URL: ${withWebScheme(trimmed)}`);
    return;
  }
  void NavigationService.push(CommonRoutes.commonWebview, params(checked));
}

/** Opens an address in the in-app web page; a bad address is only reported on the console. */
export function openWebPage(url: string, options: { title?: string } = {}): void {
  pushWebPage(url, (checked) => {
    ownWebPages.remember(webPageKey(checked, options.title));
    return options.title === undefined ? { url: checked } : { url: checked, title: options.title };
  });
}

/** A web address from a text: opened like any other, but as a page from outside. */
function openOutsideWebPage(url: string): void {
  pushWebPage(url, (checked) => ({ url: checked }));
}

function docsAddress(path: string): string {
  return `${Settings.docsHost.replace(/\/+$/, '')}${path}`;
}

export function openUserAgreement(): void {
  openWebPage(docsAddress(USER_AGREEMENT_PATH), { title: '用户协议' });
}

export function openPrivacyPolicy(): void {
  openWebPage(docsAddress(PRIVACY_POLICY_PATH), { title: '隐私政策' });
}

/**
 * The in-app route a link names. Route paths pass through; a web address gives the part of its
 * path after the first "app" segment, or its whole path when it has none.
 */
export function webUrlToRoute(address: string): string {
  if (!address.startsWith('http')) return address;
  try {
    const path = new URL(address).pathname;
    const segments = path.split('/').filter((s) => s !== '');
    const at = segments.indexOf('app');
    return at >= 0 ? `/${segments.slice(at + 1).join('/')}` : path;
  } catch {
    return address;
  }
}

/** The route path of an own-scheme link: everything between the scheme and the query. */
function appLinkPath(parsed: URL): string {
  const path = parsed.pathname === '/' ? '' : parsed.pathname;
  if (parsed.host) return `/${parsed.host}${path}`;
  return path.startsWith('/') ? path : `/${path}`;
}

/** Query values, each decoded once; a repeated key keeps its last value. */
function queryParams(parsed: URL): Record<string, string> {
  const out: Record<string, string> = {};
  parsed.searchParams.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

/** The link target of an address as found in texts; throws when the address cannot be read. */
export function linkTargetOfUrl(address: string): LinkTarget {
  const parsed = new URL(address.trim());
  const scheme = parsed.protocol.replace(/:$/, '').toLowerCase();
  const params = queryParams(parsed);
  if (scheme === 'http' || scheme === 'https') {
    return new LinkTarget({
      linkUrl: parsed.href,
      linkType: LinkTypes.webPage,
      params,
      fromText: true,
    });
  }
  if (scheme === APP_LINK_SCHEME) {
    return new LinkTarget({ linkUrl: appLinkPath(parsed), linkType: LinkTypes.route, params });
  }
  return new LinkTarget({ linkUrl: parsed.href, linkType: 0, params });
}

/** Opens a link found in a text (markdown); an unreadable one is logged and nothing opens. */
export async function openLinkUrl(address: string): Promise<void> {
  let target: LinkTarget;
  try {
    target = linkTargetOfUrl(address);
  } catch (e) {
    logError(`URL解析失败: ${textOf(e)}`);
    return;
  }
  try {
    await target.jump();
  } catch (e) {
    logError(`URL解析失败: ${textOf(e)}`);
  }
}

/** The link fields of a home banner; `params` is JSON text of the link's parameters. */
export type BannerLink = {
  readonly title: string;
  readonly linkUrl: string;
  readonly linkType: number;
  readonly params: string;
};

function bannerParams(text: string): Record<string, unknown> {
  if (text.trim() === '') return {};
  const parsed: unknown = JSON.parse(text);
  if (parsed === null) return {};
  if (!isJsonMap(parsed)) throw new TypeError('banner params must be a JSON object');
  return parsed;
}

export async function openBannerLink(banner: BannerLink): Promise<void> {
  try {
    const target = new LinkTarget({
      title: banner.title,
      linkUrl: banner.linkUrl,
      linkType: banner.linkType,
      params: bannerParams(banner.params),
    });
    await target.jump();
  } catch (e) {
    logError(textOf(e));
  }
}
