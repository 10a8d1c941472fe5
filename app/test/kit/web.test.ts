/*
 * Checks which addresses count as web links, how WebView frames or refuses them, and how scanCode
 * gets its result. The scanner can be swapped through setScanner; without a replacement a sheet
 * with a cancel button appears in the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { WebView, isWebLink, scanCode, setScanner } from '@/kit';

// Toasts and the scanner sheet land in document.body, and a replaced scanner outlives its test.
// Without this reset the cancel test would get the fake scanner and find no button.
afterEach(() => {
  document.body.innerHTML = '';
  setScanner(null);
});

describe('web links', () => {
  it.each([
    ['https://trace.example.com/q?batchNum=1', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['//example.com/x', false],
    ['/pages/home', false],
    ['http://', false],
    ['', false],
  ])('%s → %s', (url, ok) => {
    expect(isWebLink(url)).toBe(ok);
  });

  it('frames an http(s) page in a sandbox without same-origin rights', () => {
    const view = mount(WebView, { props: { src: 'https://example.com/a' } });
    const frame = view.find('iframe');
    expect(frame.attributes('src')).toBe('https://example.com/a');
    // Without allow-same-origin the browser gives the framed page an origin of its own, apart from
    // the app's.
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    view.unmount();
  });

  it('refuses any other scheme with a toast and no frame', async () => {
    const view = mount(WebView, { props: { src: 'javascript:alert(document.cookie)' }, attachTo: document.body });
    await flushPromises();
    expect(view.find('iframe').exists()).toBe(false);
    expect(document.body.textContent).toContain('链接地址不合法');
    view.unmount();
  });
});

describe('scanner', () => {
  it('uses the scanner put in place of the camera', async () => {
    setScanner(async ({ scanType }) => ({ result: `text:${scanType?.join()}`, scanType: 'QR_CODE' }));
    await expect(scanCode({ scanType: ['qrCode', 'barCode'] })).resolves.toEqual({ result: 'text:qrCode,barCode', scanType: 'QR_CODE' });
  });

  it('the camera sheet rejects { errMsg } on "取消"', async () => {
    // Left pending on purpose: the promise settles only when the button is clicked, so awaiting it
    // here would hang.
    const scanning = scanCode({ scanType: ['qrCode'] });
    const cancel = [...document.body.querySelectorAll('button')].find((b) => b.textContent === '取消');
    expect(cancel).toBeDefined();
    cancel!.click();
    await expect(scanning).rejects.toEqual({ errMsg: 'scanCode:fail cancel' });
  });
});
