import { getStorageSync, setStorageSync } from '@/kit';
import { get, post, post2 } from './access';
import { domainUrlUtil } from './address-table';
import { clickFocus } from './banner';
import { extend } from './extend';
import { formatRichText, numToMoney, stringPath } from './formatters';
import { _param } from './lib/param';
import { back, getCurPage, getData, href, href2, payHref } from './navigation';
import { login, pay } from './platform';

export {
  get,
  post,
  post2,
  domainUrlUtil,
  href,
  href2,
  back,
  payHref,
  getData,
  getCurPage,
  clickFocus,
  login,
  pay,
  formatRichText,
  numToMoney,
  stringPath,
  _param,
  extend,
  getStorageSync,
  setStorageSync,
};

/** The members every screen and component carries; one shared instance of each. */
export const base = {
  get,
  post,
  post2,
  domainUrlUtil,
  href,
  href2,
  back,
  payHref,
  getData,
  getCurPage,
  clickFocus,
  login,
  pay,
  formatRichText,
  numToMoney,
  stringPath,
  _param,
  extend,
  getStorageSync,
  setStorageSync,
};

export type BaseMembers = typeof base;
