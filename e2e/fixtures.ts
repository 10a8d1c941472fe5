import { test as base, expect } from '@playwright/test';
import { startCheckoutShop, type CheckoutShop } from './checkout-shop.ts';
import { startMemberShop, type MemberShop } from './member-shop.ts';
import { appDist, harnessDist, startShopServer, type ShopServer } from './shop-server.ts';

interface Fixtures {
  /** The shop server over a fresh database, serving the built app. */
  shop: ShopServer;
  /** The shop server over a fresh database, serving the component harness. */
  harness: ShopServer;
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  shop: async ({}, use) => {
    const server = await startShopServer(appDist);
    await use(server);
    await server.close();
  },
  // eslint-disable-next-line no-empty-pattern
  harness: async ({}, use) => {
    const server = await startShopServer(harnessDist);
    await use(server);
    await server.close();
  },
});

/** Flows whose shop server draws a known captcha and keeps its SMS and mail outbox readable. */
export const memberShopTest = base.extend<{ shop: MemberShop }>({
  // eslint-disable-next-line no-empty-pattern
  shop: async ({}, use) => {
    const shop = await startMemberShop();
    await use(shop);
    await shop.close();
  },
});

/** Checkout flows, whose shop server tells what a commit left in the orders. */
export const checkoutShopTest = base.extend<{ shop: CheckoutShop }>({
  // eslint-disable-next-line no-empty-pattern
  shop: async ({}, use) => {
    const shop = await startCheckoutShop();
    await use(shop);
    await shop.close();
  },
});

export { expect };
