/*
 * Gathers the helper modules into one object, `$`, grouped by topic with the text helpers directly
 * on it. The first import binds no name and runs only for its effects.
 */
import './array-methods';
import { ui } from './ui';
import { data } from './data';
import { check } from './check';
import { date } from './date';
import { array } from './array';
import { string } from './string';
import { _param } from './param';
import { error, html_decode, html_encode, json, log, toJs, trim } from './text';

/** The utility library every screen carries. */
export const $ = {
  ui,
  data,
  check,
  date,
  array,
  string,
  number: {},
  object: {},
  _param,
  json,
  trim,
  toJs,
  log,
  error,
  html_encode,
  html_decode,
};

export type UtilityLibrary = typeof $;
