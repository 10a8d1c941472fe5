import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { getCurrentPages, navigateBack, navigateTo, type RequestOptions, type RequestResult, type UploadOptions } from '@/kit';
import ComplaintList from '@/pages/member/service/complaint/complaint.vue';
import ComplaintAdd from '@/pages/member/service/complaint/complaintadd.vue';
import ComplaintDetail from '@/pages/member/service/complaint/complaintdetail.vue';
import { $ } from '@/helpers/lib';
import { ok, refused } from '../helpers/held-requests';
import { pagesOnScreen, settle } from '../helpers/kit-fixture';

// Every call waits until the test answers it: shop requests, the upload and the picker.
interface Sent {
  kind: 'request' | 'upload';
  url: string;
  data: unknown;
  answer(body: unknown): void;
}
const sent = vi.hoisted(() => [] as Sent[]);
const toasts = vi.hoisted(() => [] as { title: string; icon?: string; duration?: number }[]);
const picks = vi.hoisted(() => [] as { resolve(paths: string[]): void; reject(): void }[]);
vi.mock('@/kit', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit')>();
  return {
    ...real,
    request: (options: RequestOptions) =>
      new Promise<RequestResult>((resolve) => {
        sent.push({ kind: 'request', url: options.url, data: options.data, answer: (data) => resolve({ statusCode: 200, data, header: {} }) });
      }),
    uploadFile: (options: UploadOptions) =>
      new Promise<{ statusCode: number; data: string }>((resolve, reject) => {
        sent.push({
          kind: 'upload',
          url: options.url,
          data: { name: options.name, filePath: options.filePath, formData: options.formData, header: options.header },
          answer: (body) => (body === 'network down' ? reject({ errMsg: 'uploadFile:fail' }) : resolve({ statusCode: 200, data: JSON.stringify(body) })),
        });
      }),
    chooseImage: () =>
      new Promise((resolve, reject) => {
        picks.push({ resolve: (paths) => resolve({ tempFilePaths: paths, tempFiles: paths.map((path) => ({ path, size: 1 })) }), reject: () => reject({ errMsg: 'chooseImage:fail cancel' }) });
      }),
    showToast: (options: { title: string; icon?: string; duration?: number }) => {
      toasts.push(options);
      return real.showToast(options as Parameters<typeof real.showToast>[0]);
    },
  };
});

const PAGES: Record<string, Component> = {
  'pages/member/service/complaint/complaint': ComplaintList,
  'pages/member/service/complaint/complaintadd': ComplaintAdd,
  'pages/member/service/complaint/complaintdetail': ComplaintDetail,
};

const { open, view } = pagesOnScreen(PAGES);
const pathOf = (s: Sent) => s.url.replace(/^.*?\/member\//, '/member/');
const posted = () => sent.filter((s) => s.kind === 'request' && typeof s.data === 'string');
const formOf = (s: Sent) => Object.fromEntries(new URLSearchParams(String(s.data)));
const titles = () => toasts.map((t) => t.title);

async function answer(path: string, body: unknown): Promise<void> {
  const at = sent.findIndex((s) => pathOf(s) === path);
  if (at < 0) throw new Error(`no request to ${path}; open: ${sent.map(pathOf).join(', ')}`);
  const [request] = sent.splice(at, 1);
  request.answer(body);
  await settle();
}

async function tap(text: string): Promise<void> {
  const target = view()
    .findAll('[role="button"]')
    .find((b) => b.text().includes(text));
  if (!target) throw new Error(`no control "${text}"`);
  await target.trigger('click');
  await settle();
}

beforeEach(() => {
  sent.length = 0;
  toasts.length = 0;
  picks.length = 0;
  localStorage.clear();
  $.data.set('ShopMemberUserToken', 'tok');
});

const PAGE = {
  ordersProduct: { id: 21, ordersSn: 'M01', createTime: '2026-12-20 10:00:00', productName: '石瓢', specInfo: '200ml', number: 2, sellerId: 3 },
  product: { id: 12, masterImg: 'demo/a.png' },
  order: { id: 7, sellerId: 4 },
  productBackId: 9,
  productExchangeId: 5,
};

async function openForm(query: string): Promise<void> {
  await navigateToForm(query);
  await answer('/member/addcomplaint.html', ok(PAGE));
}
/** The form on top of a list page, so a step back has somewhere to go. */
async function navigateToForm(query: string): Promise<void> {
  await open('member/service/complaint/complaint');
  await answer('/member/complaint.html', ok({ complaintList: [], pageIndex: 1, pageSize: 5, rowsCount: 0 }));
  await navigateTo(`/pages/member/service/complaint/complaintadd?${query}`);
  await settle();
}
async function pick(path = 'blob:temp-1'): Promise<void> {
  await tap('选择');
  picks.shift()!.resolve([path]);
  await settle();
}
const typed = (text: string) => view().find('textarea').setValue(text);

describe('the complaint form', () => {
  it.each([
    ['productbackid=9&orderproductid=21&orderid=7', { productBackId: '9', productExchangeId: '' }, { productBackId: '9', productExchangeId: '0' }],
    ['productexchangeid=5&orderproductid=21&orderid=7', { productBackId: '', productExchangeId: '5' }, { productBackId: '0', productExchangeId: '5' }],
    ['productbackid=9&productexchangeid=5&orderproductid=21&orderid=7', { productBackId: '9', productExchangeId: '5' }, { productBackId: '0', productExchangeId: '5' }],
  ])('opened with %s loads with its ids and files with the load answer\'s case id', async (query, loaded, filed) => {
    await navigateToForm(query);
    expect(sent.at(-1)!.data).toEqual({ orderProductId: '21', orderId: '7', ...loaded });
    await answer('/member/addcomplaint.html', ok(PAGE));
    expect(view().text()).toContain('订单编号:M01');
    expect(view().text()).toContain('下单时间:2026-12-20 10:00:00');
    expect(view().text()).toContain('石瓢\u00a0200ml');
    expect(view().text()).toContain('x2');
    await typed('壶盖有裂纹商家拒绝退货');
    await pick();
    const upload = sent.find((s) => s.kind === 'upload')!;
    // The upload's seller comes from the order, as field "pic" with the member's token.
    expect(upload.data).toEqual({ name: 'pic', filePath: 'blob:temp-1', formData: { sellerId: 4 }, header: { Token: 'tok' } });
    expect(pathOf(upload)).toBe('/member/savecomplaintfile.html');
    await answer('/member/savecomplaintfile.html', ok('upload/202701/p.png'));
    await tap('提交');
    expect(formOf(posted()[0]!)).toEqual({ content: '壶盖有裂纹商家拒绝退货', sellerId: '3', orderProductId: '21', pic: 'upload/202701/p.png', orderId: '7', ...filed });
  });

  it.each([
    ['nothing at all', '', false, '请输入投诉内容'],
    ['9 characters', '一二三四五六七八九', true, '请至少输入10个字符'],
    ['101 characters', '壶'.repeat(101), true, '最多输入100个字符'],
    ['a valid text without a picture', '一二三四五六七八九十', false, '请选择投诉图片'],
    ['9 UTF-16 units in 5 characters', '😀😀😀😀a', true, '请至少输入10个字符'],
  ])('stops at the first failed check with %s and sends nothing', async (_case, text, withPicture, message) => {
    await openForm('productbackid=9&orderproductid=21&orderid=7');
    await typed(text);
    if (withPicture) {
      await pick();
      await answer('/member/savecomplaintfile.html', ok('upload/202701/p.png'));
    }
    await tap('提交');
    expect(titles().at(-1)).toBe(message);
    expect(posted()).toHaveLength(0);
  });

  it.each([['10 characters', '一二三四五六七八九十'], ['100 characters', '壶'.repeat(100)], ['ten blanks', ' '.repeat(10)]])('sends %s as typed', async (_case, text) => {
    await openForm('productbackid=9&orderproductid=21&orderid=7');
    await typed(text);
    await pick();
    await answer('/member/savecomplaintfile.html', ok('upload/202701/p.png'));
    await tap('提交');
    expect(formOf(posted()[0]!).content).toBe(text);
  });

  it('takes a picture only from a successful upload with a path, else shows the reason and keeps the one it had', async () => {
    await openForm('productbackid=9&orderproductid=21&orderid=7');
    expect(view().text()).toContain('选择图片');
    for (const [body, message] of [
      [refused('只能上传JPG、PNG、WebP或GIF格式的图片'), '只能上传JPG、PNG、WebP或GIF格式的图片'],
      [{ success: true, message: '', data: null }, ''],
    ] as const) {
      await pick();
      await answer('/member/savecomplaintfile.html', body);
      expect(view().text()).toContain('选择图片');
      expect(view().find('img[data-test="complaint-picture-img"]').exists()).toBe(false);
      expect(toasts.some((t) => t.title === '上传成功')).toBe(false);
      if (message) expect(titles().at(-1)).toBe(message);
    }
    await pick();
    await answer('/member/savecomplaintfile.html', ok('upload/202701/first.png'));
    expect(toasts.at(-1)).toEqual({ title: '上传成功', icon: 'success', duration: 1000 });
    expect(view().text()).toContain('重新选择');
    expect(view().find('img[data-test="complaint-picture-img"]').attributes('src')).toMatch(/\/images\/upload\/202701\/first\.png$/);
    // A failed upload later, of any kind, leaves the stored picture.
    await pick();
    await answer('/member/savecomplaintfile.html', 'network down');
    await pick();
    await answer('/member/savecomplaintfile.html', refused('每天最多上传100张图片，请24小时后再试'));
    expect(view().find('img[data-test="complaint-picture-img"]').attributes('src')).toMatch(/first\.png$/);
    // A cancelled pick uploads nothing.
    await tap('重新选择');
    picks.shift()!.reject();
    await settle();
    expect(sent.filter((s) => s.kind === 'upload')).toHaveLength(0);
  });

  it('sends one complaint for two taps, keeps the entry after a refusal, and ends an exchange complaint like a return one', async () => {
    await openForm('productexchangeid=5&orderproductid=21&orderid=7');
    await typed('原件退回但颜色差异明显');
    await pick();
    await answer('/member/savecomplaintfile.html', ok('upload/202701/p.png'));
    await tap('提交');
    await tap('提交');
    expect(posted()).toHaveLength(1);
    await answer('/member/savecomplaint.html', refused('该售后单已经投诉过了'));
    expect(titles().at(-1)).toBe('该售后单已经投诉过了');
    expect((view().find('textarea').element as HTMLTextAreaElement).value).toBe('原件退回但颜色差异明显');
    expect(getCurrentPages().at(-1)?.route).toBe('pages/member/service/complaint/complaintadd');

    await tap('提交');
    await answer('/member/savecomplaint.html', ok(null));
    expect(titles().at(-1)).toBe('提交成功');
    expect(getCurrentPages().at(-1)?.route).toBe('pages/member/service/complaint/complaint');
  });

  it('shows the load refusal and goes back on "取消"', async () => {
    await navigateToForm('productbackid=9&orderproductid=21&orderid=7');
    await answer('/member/addcomplaint.html', refused('售后单不存在'));
    expect(titles().at(-1)).toBe('售后单不存在');
    expect(view().text()).toContain('订单编号:0');
    expect(view().text()).toContain('x0');
    await tap('取消');
    expect(getCurrentPages().at(-1)?.route).toBe('pages/member/service/complaint/complaint');
  });
});

describe('the complaints list and the detail', () => {
  const row = (id: number, state?: number) => ({ id, state, createTime: '2026-12-30 09:00:00', ordersProduct: { ordersSn: `M${id}`, productName: '石瓢', specInfo: '200ml', number: 1 }, product: { masterImg: 'demo/a.png' } });

  it('asks for 5 a page, labels any other state "审核中", loads once and not again on show', async () => {
    await open('member/service/complaint/complaint');
    expect(sent[0]!.data).toEqual({ pageIndex: 1, pageSize: 5 });
    await answer('/member/complaint.html', ok({ complaintList: [row(1, 1), row(2, 6), row(3, 0), row(4, 7), row(5)], pageIndex: 1, pageSize: 5, rowsCount: 5 }));
    const cards = view().findAll('[data-test="complaint-card"]');
    expect(cards.map((c) => c.find('.case-row__state').text())).toEqual(['待审核', '商家申诉通过', '审核中', '审核中', '审核中']);
    expect(cards[0]!.text()).toContain('订单号：M1');
    expect(cards[0]!.text()).toContain('申请时间：2026-12-30 09:00:00');
    expect(cards[0]!.text()).toContain('X1');
    expect(view().text()).toContain('好东西就到这里啦～');

    await tap('查看');
    expect(sent.at(-1)!.data).toEqual({ id: '1' });
    await answer('/member/complaintdetail.html', ok({ ...row(1, 1), complaint: { id: 1, state: 1, content: '壶盖裂了', image: '' , sellerCompImage: '' } }));
    await navigateBack();
    await settle();
    expect(sent).toHaveLength(0);
  });

  it('shows "审核中" until the detail arrives and "无" for each missing picture', async () => {
    await open('member/service/complaint/complaintdetail?id=3');
    expect(view().find('[data-test="complaint-state"]').text()).toBe('审核中');
    await answer(
      '/member/complaintdetail.html',
      ok({ ordersProduct: row(3).ordersProduct, product: row(3).product, complaint: { id: 3, state: 4, createTime: '2026-12-30 09:00:00', content: '壶盖裂了', image: '', sellerComplaintTime: '2026-12-31 10:00:00', sellerCompContent: '人为损坏', sellerCompImage: '', optContent: '' } }),
    );
    expect(view().find('[data-test="complaint-state"]').text()).toBe('商家申诉待审核');
    expect(view().text()).toContain('投诉图片：无');
    expect(view().text()).toContain('商家申诉图片：无');
    expect(view().text()).toContain('商家申诉时间：2026-12-31 10:00:00');
    expect(view().findAll('textarea').map((t) => (t.element as HTMLTextAreaElement).value)).toEqual(['壶盖裂了', '人为损坏', '']);
  });
});
