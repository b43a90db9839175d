import { apiPost } from '@/core/network/apiClient';
import { dataOf, type ApiResult } from '@/core/network/apiResult';
import { isJsonMap } from '@/core/platform/json';

import { BannerLists, defaultBanner, type Banner, type BannerList } from './homeRecords';

function bannerListOf(data: unknown): BannerList | undefined {
  if (data === undefined || data === null) return undefined;
  if (!isJsonMap(data)) throw new TypeError('banner data is not an object');
  return BannerLists.fromJson(data);
}

// Both calls are quiet: the tab has its own fallbacks for a failure.
export const HomeApi = {
  /** The service's banners (possibly none); the default banner alone when the call fails. */
  async fetchBanners(): Promise<Banner[]> {
    const result = await apiPost('/api/common/banner', {
      showErrorToast: false,
      fromJson: bannerListOf,
    });
    const data = dataOf(result);
    return data ? [...data.bannerList] : [defaultBanner];
  },

  /** On success the data is the list of category objects. */
  fetchCategoryStats(): Promise<ApiResult<unknown>> {
    return apiPost('/api/question/category/stats', { showErrorToast: false });
  },
};
