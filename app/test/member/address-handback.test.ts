/*
 * Checks how a chosen or saved address gets back to the order page that asked for it. Orders with
 * a type (integral, bidding, group) are opened anew with the address in their query, while a
 * normal order is told through ADDRESS_HANDBACK_EVENT and revealed by going back. Each test
 * rebuilds the real page stack with the moves a user would make, runs the hand-back, then compares
 * the stack and what the listener heard. A form opened outside an order takes a third way and
 * opens the list again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ADDRESS_HANDBACK_EVENT } from '@morvane/contract';
import { $off, $on, getCurrentPages, navigateTo, redirectTo } from '@/kit';
import { formOrderType, handBackFromForm, handBackFromList } from '@/pages/member/address/address-handback';
import { startKit } from '../helpers/kit-fixture';

const LIST = '/pages/member/address/addresslist';
const FORM = '/pages/member/address/addressedit';

/**
 * Copies the options into a plain object, so the comparison sees just the query's keys and values.
 */
function stack() {
  return getCurrentPages().map((p) => ({ route: p.route, query: { ...p.options } }));
}

// A listener that heard nothing is still registered when its test ends, so the event is cleared
// here without naming a handler.
afterEach(() => $off(ADDRESS_HANDBACK_EVENT));

/** The order page's side: listen before opening the list, stop on hearing. */
function listen(): { heard: unknown[] } {
  const heard: unknown[] = [];
  // Kept under a name because $off needs the same function that $on was given.
  const once = (payload: unknown) => {
    heard.push(payload);
    $off(ADDRESS_HANDBACK_EVENT, once);
  };
  $on(ADDRESS_HANDBACK_EVENT, once);
  return { heard };
}

/**
 * Five values joined by "-", read by position: productID 12, goodsId 305, sellerID 7, activity 41,
 * buyNum 2. The order type decides the key of the fourth, for example actIntegralID for type 6.
 */
const ACT = '12-305-7-41-2';

describe('handing the address back to the order page', () => {
  it.each([
    ['6', 'pages/order/orderintegral', 'actIntegralID'],
    ['4', 'pages/order/orderbidding', 'actBiddingID'],
    ['3', 'pages/order/ordergroup', 'actGroupID'],
  ])('type %s from the list pushes %s over the list with the five purchase fields', async (orderType, route, activityKey) => {
    await startKit('/pages/product/productdetail?id=12');
    await navigateTo(`/${route}?productID=12`);
    // The redirect replaces the order page, so going back could not reach it. That is why the
    // hand-back pushes a new one and the stack ends as detail, list, order.
    await redirectTo(`${LIST}?isFromOrder=1&orderType=${orderType}&actInfo=${ACT}`);
    const { heard } = listen();
    await handBackFromList({ orderType, actInfo: ACT }, '88');
    const open = stack();
    expect(open.map((p) => p.route)).toEqual(['pages/product/productdetail', 'pages/member/address/addresslist', route]);
    expect(open[2].query).toEqual({ addressId: '88', productID: '12', goodsId: '305', sellerID: '7', [activityKey]: '41', buyNum: '2' });
    // The address travels in the query here, so the event must stay silent.
    expect(heard).toEqual([]);
  });

  it.each([
    ['6', 'pages/order/orderintegral'],
    ['4', 'pages/order/orderbidding'],
    ['3', 'pages/order/ordergroup'],
  ])('type %s from the form pushes %s over the form', async (orderType, route) => {
    await startKit('/pages/product/productdetail?id=12');
    await navigateTo(`/${route}?productID=12`);
    await redirectTo(`${LIST}?isFromOrder=1&orderType=${orderType}&actInfo=${ACT}`);
    // The form's query keys are all lower case, unlike the list's isFromOrder, orderType and
    // actInfo. Mixing them up would lose the order type.
    await navigateTo(`${FORM}?isfromorder=1&ordertype=${orderType}&actinfo=${ACT}`);
    const context = { orderType: formOrderType({ isfromorder: '1', ordertype: orderType }), actInfo: ACT };
    await handBackFromForm(context, '90');
    const open = stack();
    expect(open.map((p) => p.route)).toEqual(['pages/product/productdetail', 'pages/member/address/addresslist', 'pages/member/address/addressedit', route]);
    expect(open[3].query).toMatchObject({ addressId: '90', productID: '12', buyNum: '2' });
  });

  it('a normal order hears the chosen address once and is back on top, one page from the list', async () => {
    await startKit('/pages/cart');
    await navigateTo('/pages/order/order?type=1');
    const { heard } = listen();
    await navigateTo(`${LIST}?isFromOrder=1`);
    // An empty order type selects the event and one step back: cart, order, list becomes cart,
    // order. The order page keeps its own query, type=1.
    await handBackFromList({ orderType: '', actInfo: '' }, '7');
    expect(stack()).toEqual([
      { route: 'pages/cart', query: {} },
      { route: 'pages/order/order', query: { type: '1' } },
    ]);
    expect(heard).toEqual([{ addressId: '7' }]);
  });

  it('a normal order hears the saved address once, two pages back from the form', async () => {
    await startKit('/pages/cart');
    await navigateTo('/pages/order/order?type=1');
    const { heard } = listen();
    await navigateTo(`${LIST}?isFromOrder=1`);
    // The list passes every key, the empty order type included.
    await navigateTo(`${FORM}?isfromorder=1&ordertype=&actinfo=`);
    // With isfromorder=1 and an empty ordertype, formOrderType yields 1, which marks a normal
    // order. From the form that means two steps back, past the list, to the order page.
    await handBackFromForm({ orderType: formOrderType({ isfromorder: '1', ordertype: '' }), actInfo: '' }, '9');
    expect(stack().map((p) => p.route)).toEqual(['pages/cart', 'pages/order/order']);
    expect(heard).toEqual([{ addressId: '9' }]);
  });

  // The order page was replaced by the list, so the same number of steps ends one page lower: from
  // detail, list one step back leaves detail, and from detail, list, form two steps do. The
  // listener still hears the address because it belongs to the test, not to a page.
  it.each([
    ['the list', false, ['pages/product/productdetailflash']],
    ['the form', true, ['pages/product/productdetailflash']],
  ])('a flash-sale order (list replaced it, no type) goes back as a normal order does from %s', async (_from, fromForm, routes) => {
    await startKit('/pages/product/productdetailflash?id=3');
    await navigateTo('/pages/order/orderflash?id=3');
    const { heard } = listen();
    await redirectTo(`${LIST}?isFromOrder=1`);
    if (fromForm) {
      await navigateTo(`${FORM}?isfromorder=1&ordertype=&actinfo=`);
      await handBackFromForm({ orderType: formOrderType({ isfromorder: '1', ordertype: '' }), actInfo: '' }, '5');
    } else {
      await handBackFromList({ orderType: '', actInfo: '' }, '5');
    }
    expect(stack().map((p) => p.route)).toEqual(routes);
    expect(heard).toEqual([{ addressId: '5' }]);
  });

  it('the account hub: a save pushes a fresh list with no query over the form', async () => {
    await startKit('/pages/member/account');
    await navigateTo(LIST);
    await navigateTo(`${FORM}?isfromorder=0&ordertype=&actinfo=`);
    const { heard } = listen();
    // isfromorder=0 gives an empty type, so there is no order to return to. Nothing is closed: the
    // new list goes on top of the form, making four pages.
    await handBackFromForm({ orderType: formOrderType({ isfromorder: '0', ordertype: '' }), actInfo: '' }, '4');
    expect(stack()).toEqual([
      { route: 'pages/member/account', query: {} },
      { route: 'pages/member/address/addresslist', query: {} },
      { route: 'pages/member/address/addressedit', query: { isfromorder: '0', ordertype: '', actinfo: '' } },
      { route: 'pages/member/address/addresslist', query: {} },
    ]);
    expect(heard).toEqual([]);
  });

  it.each([
    [{}, ''],
    [{ isfromorder: '0' }, ''],
    [{ isfromorder: '1' }, 1],
    [{ isfromorder: '1', ordertype: '' }, 1],
    [{ isfromorder: '1', ordertype: '6' }, '6'],
    [{ ordertype: '3' }, '3'],
  ])('the form reads the order type of %j as %j', (query, expected) => {
    // A given ordertype wins, even without isfromorder. Otherwise isfromorder=1 gives the number 1
    // and anything else the empty text; toBe keeps that 1 apart from the string "1".
    expect(formOrderType(query)).toBe(expected);
  });
});
