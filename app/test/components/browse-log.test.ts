/*
 * Feeds hand-written user agents and page states through `browserText`, `pageView` and
 * `browseLogUrl`, and pins the exact text that comes out. `pageView` turns raw values into the
 * fields of a log entry, and `browseLogUrl` joins them to a base address. The checks compare whole
 * strings, so a change in parameter order or encoding fails them.
 */
import { describe, expect, it } from 'vitest';
import { browseLogUrl, browserText, pageView } from '@/components/browse-log';

const ANDROID_WEBVIEW =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230901.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36';
const HEADLESS_CHROMIUM =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0.0.0 Safari/537.36';
const IOS_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1';
const FIREFOX_ANDROID = 'Mozilla/5.0 (Android 14; Mobile; rv:121.0) Gecko/121.0 Firefox/121.0';

describe('browserText', () => {
  // The words are looked for in lower case first, which is why a real `Chrome/120` is passed over
  // and the WebKit part is taken. Several matches are joined with a comma, and the version keeps
  // only digits and dots: `MSIE 7.0;,msie 8.0;` becomes `7.08.0`.
  it.each([
    ['an Android web view (capitalised names)', ANDROID_WEBVIEW, 'AppleWebKit/537.36', '537.36'],
    ['headless Chromium', HEADLESS_CHROMIUM, 'AppleWebKit/537.36', '537.36'],
    ['iOS Safari', IOS_SAFARI, 'AppleWebKit/605.1.15', '605.1.15'],
    ['Firefox, whose name is capitalised and which has no WebKit', FIREFOX_ANDROID, '', ''],
    ['a lower-case msie', 'Mozilla/4.0 (compatible; msie 8.0; Windows NT 6.1)', 'msie 8.0;', '8.0'],
    ['msie matches in any case once the word is there', 'x MSIE 7.0; msie 8.0;', 'MSIE 7.0;,msie 8.0;', '7.08.0'],
    ['msie wins over chrome', 'x msie 9.0; chrome/99.1', 'msie 9.0;', '9.0'],
    ['a lower-case firefox', 'mozilla/5.0 gecko/20100101 firefox/115.0', 'firefox/115.0', '115.0'],
    ['a lower-case chrome', 'mozilla/5.0 applewebkit/537.36 chrome/99.0.1 safari/537.36', 'chrome/99.0.1', '99.0.1'],
    ['a lower-case safari without chrome', 'mozilla/5.0 applewebkit/605.1 safari/605.1', 'safari/605.1', '605.1'],
    ['a word at the very start does not count', 'chrome/1.0 x', '', ''],
    ['chrome at the start still shuts out safari', 'chrome x safari/1.2 AppleWebKit/3.4', 'AppleWebKit/3.4', '3.4'],
    ['an empty user agent', '', '', ''],
  ])('%s', (_name, ua, browser, version) => {
    // Only the user agent varies here, so `browserStr` must equal what `browserText` gives for the
    // same text and `verinfo` must come from that match.
    const view = pageView({ storedRef: '', route: 'pages/search', memberId: '', platform: 'web', userAgent: ua });
    expect(browserText(ua)).toBe(browser);
    expect(view.browserStr).toBe(browser);
    expect(view.verinfo).toBe(version);
  });
});

describe('page-view log address', () => {
  it('sends the stored referrer as stored and the encoded current route', () => {
    const view = pageView({
      storedRef: 'pages%2Fseller%2Fsellerindex',
      route: 'pages/seller/sellercate',
      memberId: '12',
      platform: 'android',
      userAgent: ANDROID_WEBVIEW,
    });
    expect(view.hrf).toBe('pages%2Fseller%2Fsellercate');
    // The stored referrer is already encoded and is not encoded again, which would turn `%2F` into
    // `%252F`. The slash in `browser` stays plain.
    expect(browseLogUrl('http://shop.test', view)).toBe(
      'http://shop.test/browse_Logs.html?ref=pages%2Fseller%2Fsellerindex&hrf=pages%2Fseller%2Fsellercate' +
        '&ebi=android&memberId=12&browser=AppleWebKit/537.36&verinfo=537.36',
    );
  });

  it('leaves a guest without member id and a first view without referrer', () => {
    // Empty values keep their parameter names in the address, and an empty base leaves a path that
    // starts at the root.
    const view = pageView({ storedRef: '', route: 'pages/search', memberId: '', platform: 'web', userAgent: '' });
    expect(browseLogUrl('', view)).toBe('/browse_Logs.html?ref=&hrf=pages%2Fsearch&ebi=web&memberId=&browser=&verinfo=');
  });
});
