import type { Kysely } from 'kysely';
import type { AccountTables } from './tables/account.ts';
import type { CatalogueTables } from './tables/catalogue.ts';
import type { DeliveryAreaTables } from './tables/delivery-area.ts';
import type { MemberTables } from './tables/member.ts';
import type { RegionTables } from './tables/region.ts';
import type { SearchCountTables } from './tables/search-count.ts';
import type { SiteTables } from './tables/site.ts';

/** Every table of the shop database; each area adds its tables through its own interface. */
export interface DB extends MemberTables, RegionTables, SiteTables, CatalogueTables, AccountTables, DeliveryAreaTables, SearchCountTables {}

export type Db = Kysely<DB>;
