import { Type } from 'typebox';

/** A record id as a request names it: a whole number that fits the database's integer keys. */
export const IdSchema = Type.Integer({ minimum: 1, maximum: 2147483647 });

/** A whole number that fits an integer column, sign included, so the route and not SQL judges its range. */
export const CountSchema = Type.Integer({ minimum: -2147483648, maximum: 2147483647 });
