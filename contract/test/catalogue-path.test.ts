/*
 * Each case lays a few changes over one base query and checks the exact path that comes out. In
 * that path the category is the second part, sort the fourth, own shop the fifth, stock the sixth
 * and brand the seventh; chosen values follow at the end.
 */
import { describe, expect, it } from 'vitest';
import { catalogueListPath, type CatalogueListQuery } from '../src/index.ts';

const base: CatalogueListQuery = { cateId: 25, sort: 0, doSelf: 0, store: 0, brandId: '', types: {} };

describe('catalogue list path', () => {
  // Group keys must sort as numbers: 2_0 comes before 10_1, which a plain text sort would turn
  // round.
  it.each<[string, Partial<CatalogueListQuery>, string]>([
    ['first opening, brand still empty', {}, '/0-25-0-0-0-0--0-0-0.html'],
    ['answered brand 0', { brandId: 0 }, '/0-25-0-0-0-0-0-0-0-0.html'],
    ['sort, stock only and two chosen values', { sort: 3, store: 1, brandId: 0, types: { 1: 2, 3: 0 } }, '/0-25-0-3-0-1-0-0-0-0-1_2-3_0.html'],
    ['own shop then stock, in that order', { doSelf: 1, store: 0, brandId: 7 }, '/0-25-0-0-1-0-7-0-0-0.html'],
    ['groups set to all are left out', { brandId: 0, types: { 1: '', 2: 1 } }, '/0-25-0-0-0-0-0-0-0-0-2_1.html'],
    ['keys in rising order whatever the insertion order', { brandId: 0, types: { 10: 1, 2: 0, 1: 4 } }, '/0-25-0-0-0-0-0-0-0-0-1_4-2_0-10_1.html'],
    ['category id from a query text', { cateId: '25', brandId: 0 }, '/0-25-0-0-0-0-0-0-0-0.html'],
  ])('%s', (_name, change, path) => {
    expect(catalogueListPath({ ...base, ...change })).toBe(path);
  });
});
