// Values of one page-view log line and the address of the image that carries them.

export interface PageView {
  ref: string;
  hrf: string;
  memberId: string;
  ebi: string;
  browserStr: string;
  verinfo: string;
}

// Each test is a case-sensitive search past the first character; the match itself ignores case.
// Web views capitalise "Chrome" and "Safari", so they fall through to the AppleWebKit test.
const browserTests: { test: (ua: string) => boolean; pattern: RegExp }[] = [
  { test: (ua) => ua.indexOf('msie') > 0, pattern: /msie [\d.]+;/gi },
  { test: (ua) => ua.indexOf('firefox') > 0, pattern: /firefox\/[\d.]+/gi },
  { test: (ua) => ua.indexOf('chrome') > 0, pattern: /chrome\/[\d.]+/gi },
  { test: (ua) => ua.indexOf('safari') > 0 && ua.indexOf('chrome') < 0, pattern: /safari\/[\d.]+/gi },
  { test: (ua) => ua.indexOf('AppleWebKit') > 0, pattern: /applewebkit\/[\d.]+/gi },
];

export function browserText(userAgent: string): string {
  const hit = browserTests.find((t) => t.test(userAgent));
  return hit ? (userAgent.match(hit.pattern) ?? []).join(',') : '';
}

export function pageView(input: {
  storedRef: string;
  route: string;
  memberId: string;
  platform: string;
  userAgent: string;
}): PageView {
  const browserStr = browserText(input.userAgent);
  return {
    ref: input.storedRef,
    hrf: encodeURIComponent(input.route),
    memberId: input.memberId,
    ebi: input.platform,
    browserStr,
    verinfo: browserStr.replace(/[^\d.]/g, ''),
  };
}

// `ref` is already the encoded route of an earlier page and goes out as stored.
export function browseLogUrl(base: string, v: PageView): string {
  return (
    `${base}/browse_Logs.html?ref=${v.ref}&hrf=${v.hrf}&ebi=${v.ebi}` +
    `&memberId=${v.memberId}&browser=${v.browserStr}&verinfo=${v.verinfo}`
  );
}
