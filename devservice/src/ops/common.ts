/*
 * Answers two calls that need no login: whether an app update is on offer, and which banners to
 * show. The update reply depends on the store's updateOffer setting and on the Platform header.
 * Links are completed with the request's origin, so fixtures need not name a host.
 */
import type { IncomingHttpHeaders } from 'node:http';

import { header } from '../checks.ts';
import type { OpContext, OpTable } from '../router.ts';
import { open } from '../router.ts';

/**
 * Case does not matter, and a missing or unknown Platform counts as Android.
 */
function isIos(headers: IncomingHttpHeaders): boolean {
  return (header(headers, 'Platform') ?? '').toLowerCase() === 'ios';
}

/**
 * A url such as /files/app.apk gets the origin in front; one without a leading slash is returned
 * unchanged.
 */
function absolute(ctx: OpContext, url: string): string {
  return url.startsWith('/') ? `${ctx.origin}${url}` : url;
}

export const commonOps: OpTable = {
  // Nothing to offer until a test turns the version lever.
  '/api/common/version/update': open((ctx) => {
    const ios = isIos(ctx.headers);
    const offer = ctx.store.updateOffer;
    if (offer === 'none') {
      return {
        needUpdate: false,
        isForce: false,
        versionName: '',
        downloadUrl: '',
        updateLog: '',
        platform: ios ? 'iOS' : 'Android',
        md5: '',
      };
    }
    const version = ctx.store.fixtures.appVersion;
    // An offer other than 'none' announces an update, but only 'force' makes it mandatory.
    return {
      needUpdate: true,
      isForce: offer === 'force',
      versionName: version.versionName,
      downloadUrl: absolute(ctx, ios ? version.iosUrl : version.androidUrl),
      updateLog: version.updateLog,
      platform: ios ? 'iOS' : 'Android',
      md5: ios ? '' : version.md5,
    };
  }),

  '/api/common/banner': open((ctx) => ({
    bannerList: ctx.store.fixtures.banners.map((banner) => ({
      title: banner.title,
      picUrl: `${ctx.origin}/static/images/${banner.image}`,
      linkUrl: banner.linkUrl.replace('{origin}', ctx.origin),
      linkType: banner.linkType,
      params: banner.params,
    })),
  })),
};
