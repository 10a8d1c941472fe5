/*
 * Joins the table interfaces of the separate areas into one type, which Kysely uses to check table
 * names, columns and values in queries. It exists only at compile time, so a new table needs a
 * migration as well as its entry in an area's interface.
 */
import type { Kysely } from 'kysely';
import type { AccountTables } from './tables/account.ts';
import type { ActivityTables } from './tables/activity.ts';
import type { CatalogueTables } from './tables/catalogue.ts';
import type { CheckoutTables } from './tables/checkout.ts';
import type { DeliveryAreaTables } from './tables/delivery-area.ts';
import type { MemberTables } from './tables/member.ts';
import type { MemberProfileTables } from './tables/member-profile.ts';
import type { PaymentTables } from './tables/payment.ts';
import type { PromotionSalesTables } from './tables/promotion-sales.ts';
import type { PointsTables } from './tables/points.ts';
import type { RecordTables } from './tables/records.ts';
import type { RegionTables } from './tables/region.ts';
import type { SearchCountTables } from './tables/search-count.ts';
import type { SiteTables } from './tables/site.ts';
import type { UploadTables } from './tables/uploads.ts';
import type { WorkshopTables } from './tables/workshop.ts';

/** Every table of the shop database; each area adds its tables through its own interface. */
export interface DB
  extends MemberTables,
    RegionTables,
    SiteTables,
    CatalogueTables,
    AccountTables,
    MemberProfileTables,
    PromotionSalesTables,
    PointsTables,
    ActivityTables,
    UploadTables,
    RecordTables,
    DeliveryAreaTables,
    SearchCountTables,
    CheckoutTables,
    PaymentTables,
    WorkshopTables {}

/**
 * Kysely's Transaction extends this type, so a function taking a Db also runs inside a
 * transaction. `reusableQuery` caches by instance, so each transaction object compiles its queries
 * anew.
 */
export type Db = Kysely<DB>;
