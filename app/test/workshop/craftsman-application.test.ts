import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { ApiReply } from '@morvane/contract';
import Application from '@/pages/loginregistration/personinfor/index.vue';
import { openPage, settle, topPage } from './mount-page';

const api = vi.hoisted(() => ({ getloginuser: vi.fn(), teapottype: vi.fn(), loamtype: vi.fn(), addcraftsman: vi.fn() }));
vi.mock('@/api', () => ({ $api: api }));
const media = vi.hoisted(() => ({ chooseImage: vi.fn(), uploadFile: vi.fn() }));
vi.mock('@/kit', async (original) => ({ ...(await original<typeof import('@/kit')>()), ...media }));

const ROUTE = 'pages/loginregistration/personinfor/index';
let wrapper: VueWrapper | undefined;
const ok = (body: Partial<ApiReply> = {}): Promise<ApiReply> => Promise.resolve({ success: true, message: '', ...body });
const now = new Date();
const thisMonth = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;

async function open(): Promise<void> {
  wrapper = await openPage(ROUTE, '', Application);
}
const sent = () => api.addcraftsman.mock.calls.at(-1)?.[0] as Record<string, unknown>;
const submit = async () => {
  await wrapper!.find('.apply__submit').trigger('click');
  await settle();
};

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('MemberId', JSON.stringify('17'));
  for (const fn of [...Object.values(api), ...Object.values(media)]) fn.mockReset();
  api.getloginuser.mockReturnValue(ok({ data: { name: '林' } }));
  api.teapottype.mockReturnValue(ok({ rows: [{ id: 4, typeName: '石瓢' }, { id: 9, typeName: '西施' }, { id: 2, typeName: '仿古' }] }));
  api.loamtype.mockReturnValue(ok({ rows: [{ id: 1, typeName: '紫泥' }, { id: 3, typeName: '朱泥' }] }));
  api.addcraftsman.mockReturnValue(ok());
  media.chooseImage.mockResolvedValue({ tempFilePaths: ['temp://1'], tempFiles: [] });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('the craftsman application', () => {
  it('sends an untouched form as it stands, then opens the member tab after "认证成功"', async () => {
    await open();
    await submit();
    expect(sent()).toMatchObject({
      realName: '',
      idNumber: '',
      phone: '',
      careerStartYear: '',
      careerEndYear: thisMonth,
      kettleType: '',
      mudType: '',
      teacher: '',
      bringOwnMud: 1,
      title: '',
      image: '',
    });
    expect(document.body.textContent).toContain('认证成功');
    expect(topPage().route).toBe('pages/member/memberindex');
  });

  it('sends chosen chips in list order, drops a chip tapped twice, and the switch off as 0', async () => {
    await open();
    const shapes = wrapper!.findAll('[data-test="shape-chip"]');
    await shapes[1].trigger('click');
    await shapes[0].trigger('click');
    await shapes[2].trigger('click');
    await shapes[2].trigger('click');
    await wrapper!.findAll('[data-test="clay-chip"]')[1].trigger('click');
    await wrapper!.find('.van-switch').trigger('click');
    await submit();
    expect(sent()).toMatchObject({ kettleType: '4,9', mudType: '3', bringOwnMud: 0 });
  });

  it('sends nothing while the agreement tick is off, and says why', async () => {
    await open();
    await wrapper!.find('.agreement-row__tick').trigger('click');
    await submit();
    expect(api.addcraftsman).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain('请先同意协议');
  });

  it('keeps the form after a refusal, ready to be sent again', async () => {
    await open();
    await wrapper!.find('input[placeholder="请输入真实姓名"]').setValue('林长青');
    api.addcraftsman.mockReturnValueOnce(Promise.reject({ success: false, message: '请输入正确的身份证号' }));
    await submit();
    expect(topPage().route).toBe(ROUTE);
    await submit();
    expect(api.addcraftsman).toHaveBeenCalledTimes(2);
    expect(sent()).toMatchObject({ realName: '林长青' });
  });

  it('shows an uploaded photo, keeps it on a refused upload, and its close mark removes it', async () => {
    await open();
    media.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: '{"success":true,"message":"","data":"upload/a.png"}' });
    await wrapper!.find('[data-test="photo-placeholder"]').trigger('click');
    await settle();
    expect(media.uploadFile).toHaveBeenCalledWith(expect.objectContaining({ name: 'pic', filePath: 'temp://1', url: expect.stringMatching(/\/craftsmanOrder\/saveImage$/) }));
    expect(media.uploadFile.mock.calls[0][0].header).not.toHaveProperty('Content-Type');
    expect(wrapper!.find('[data-test="photo"]').attributes('src')).toMatch(/\/vktimage\/upload\/a\.png$/);

    media.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: '{"success":false,"message":"请上传图片文件","data":null}' });
    await wrapper!.find('[data-test="photo"]').trigger('click');
    await settle();
    expect(document.body.textContent).toContain('请上传图片文件');
    expect(wrapper!.find('[data-test="photo"]').attributes('src')).toMatch(/upload\/a\.png$/);
    // A refused application keeps the page, so the photo can be taken off afterwards.
    api.addcraftsman.mockReturnValueOnce(Promise.reject({ success: false, message: '请上传本人照片' }));
    await submit();
    expect(sent().image).toBe('upload/a.png');

    await wrapper!.find('[data-test="photo-close"]').trigger('click');
    expect(wrapper!.find('[data-test="photo-placeholder"]').exists()).toBe(true);
    await submit();
    expect(sent().image).toBe('');
  });
});
