import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as kit from '@/kit';
import { runOrderAction } from '@/components/order/order-actions';
import type { OrderActionKind, OrderShown } from '@/components/order/order-view';
import { startKit } from '../helpers/kit-fixture';

vi.mock('@/kit', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit')>();
  return { ...real, navigateTo: vi.fn(real.navigateTo) };
});

beforeEach(async () => {
  vi.clearAllMocks();
  await startKit('/pages/home');
});

const order: OrderShown = { id: 31, orderSn: 'M2027&01', orderState: 5, orderType: 1 };

describe('the pages an order action opens', () => {
  it.each<[OrderActionKind, OrderShown, string]>([
    ['view', order, '/pages/member/order/orderdetail?id=31'],
    ['view', {}, '/pages/member/order/orderdetail?id=0'],
    ['pay', order, '/pages/order/payselect?ordersn=M2027%2601'],
    ['pay', {}, '/pages/order/payselect?ordersn='],
    ['comment', order, '/pages/member/comment/commentedit?id=31'],
    ['backexchange', order, '/pages/member/service/backexchange?id=31'],
  ])('%s of %j opens %s', async (kind, shown, url) => {
    const reload = vi.fn();
    runOrderAction(kind, shown, reload);
    await vi.waitFor(() => expect(kit.navigateTo).toHaveBeenCalledWith(url));
    expect(reload).not.toHaveBeenCalled();
  });
});
