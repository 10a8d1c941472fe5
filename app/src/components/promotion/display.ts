import { domainUrlUtil } from '@/helpers/base';

/** A server picture path below the image prefix; nothing after the prefix for a missing one. */
export const pictureUrl = (path: unknown): string => domainUrlUtil.VKT_IMAGE_RESOURCES + (typeof path === 'string' ? path : '');

/** A price as the promotion lists show it: "0.00" when missing. */
export const moneyOrZero = (value: unknown): unknown => (value === undefined || value === null || value === '' ? '0.00' : value);
