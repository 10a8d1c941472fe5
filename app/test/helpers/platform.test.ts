import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as kit from '@/kit';
import { login, pay } from '@/helpers/platform';
import { clearToasts, settleScreen, toastTexts } from './dom';

vi.mock('@/kit', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit')>();
  return { ...real, requestPayment: vi.fn(real.requestPayment) };
});

beforeEach(async () => {
  await clearToasts();
});

afterEach(() => {
  kit.setSandboxChoice({ login: null, payment: null });
  vi.clearAllMocks();
});

describe('login', () => {
  it('hands the platform code to the callback', async () => {
    const callback = vi.fn();
    await login(callback);
    expect(callback).toHaveBeenCalledWith(expect.stringMatching(/^[0-9a-f]{32}$/));
  });

  it('shows "登录失败！" with the error text for an answer without a code, and calls nothing', async () => {
    kit.setSandboxChoice({ login: 'no-code' });
    const callback = vi.fn();
    await login(callback);
    await settleScreen();
    expect(callback).not.toHaveBeenCalled();
    expect(toastTexts()).toContain('登录失败！login:fail no code');
  });

  it('does nothing on a platform failure', async () => {
    kit.setSandboxChoice({ login: 'fail' });
    const callback = vi.fn();
    await expect(login(callback)).resolves.toBeUndefined();
    await settleScreen();
    expect(callback).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual([]);
  });
});

describe('pay', () => {
  const params = { timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=wx1', paySign: 'SIG', appId: 'ignored' };

  it('asks for a WeChat payment with sign type MD5 and reports success', async () => {
    vi.mocked(kit.requestPayment).mockResolvedValueOnce({ errMsg: 'requestPayment:ok' });
    const callback = vi.fn();
    await pay(params, callback);
    expect(kit.requestPayment).toHaveBeenCalledWith({
      provider: 'wxpay',
      timeStamp: '1700000000',
      nonceStr: 'n1',
      package: 'prepay_id=wx1',
      signType: 'MD5',
      paySign: 'SIG',
    });
    expect(callback).toHaveBeenCalledWith({ errMsg: 'requestPayment:ok' });
  });

  it.each(['fail', 'cancel'] as const)('does nothing more on %s', async (outcome) => {
    kit.setSandboxChoice({ payment: outcome });
    const callback = vi.fn();
    await expect(pay(params, callback)).resolves.toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
  });
});
