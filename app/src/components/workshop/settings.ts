import { CRAFTSMAN_IMAGE_PATH } from '@morvane/contract';
import { domainUrlUtil } from '@/helpers/address-table';
import emptyListPicture from '@/static/icon/empty-list.png';

const env = import.meta.env as Record<string, string | undefined>;
const own = domainUrlUtil.VKT_URL_RESOURCES;
const noTrailingSlash = (address: string) => address.replace(/\/+$/, '');

/** Settings of the workshop pages; each defaults to this shop server. */
export const workshopSettings = {
  /** The traceability service, without a trailing "/". */
  tracePageAddress: noTrailingSlash(env.VITE_TRACE_PAGE_ADDRESS || own),
  /** Where the craftsman application uploads its photo. */
  craftsmanUploadAddress: noTrailingSlash(env.VITE_CRAFTSMAN_UPLOAD_ADDRESS || own),
  /** Shown in front of a stored craftsman photo path. */
  craftsmanImageAddress: noTrailingSlash(env.VITE_CRAFTSMAN_IMAGE_ADDRESS || `${own}${CRAFTSMAN_IMAGE_PATH}`),
  emptyListPicture,
  /** The clay-fixed configurator's introduction of a craftsman who wrote none. */
  clayPageBiography:
    '国家级高级工艺美术师，中国陶瓷工艺美术学会会员，江苏宜兴丁蜀镇人，从事全手工紫砂壶制作三十余年，擅长传统光器与经典壶型。',
};

/** A stored path behind an address, with exactly one "/" between them. */
export function behind(address: string, path: string): string {
  return `${noTrailingSlash(address)}/${String(path ?? '').replace(/^\/+/, '')}`;
}
