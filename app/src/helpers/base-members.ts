// Every member of `base`, by name; `base.ts` gathers them into the one shared object.
export { getStorageSync, setStorageSync } from '@/kit';
export { get, post, post2 } from './access';
export { domainUrlUtil } from './address-table';
export { clickFocus } from './banner';
export { extend } from './extend';
export { formatRichText, numToMoney, stringPath } from './formatters';
export { _param } from './lib/param';
export { back, getCurPage, getData, href, href2, payHref } from './navigation';
export { login, pay } from './platform';
