export interface SystemInfo {
  platform: 'android' | 'ios' | 'devtools' | 'web';
  osName: string;
  userAgent: string;
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
}

/** Widest the phone frame grows on a large screen. */
export const FRAME_MAX_WIDTH = 480;

let override: Partial<SystemInfo> | null = null;

/** Lets tests stand in for another device. */
export function setDeviceOverride(info: Partial<SystemInfo> | null): void {
  override = info;
}

function osOf(ua: string): { platform: SystemInfo['platform']; osName: string } {
  if (/android/i.test(ua)) return { platform: 'android', osName: 'android' };
  if (/iphone|ipad|ipod/i.test(ua)) return { platform: 'ios', osName: 'ios' };
  if (/windows/i.test(ua)) return { platform: 'web', osName: 'windows' };
  if (/mac os x|macintosh/i.test(ua)) return { platform: 'web', osName: 'macos' };
  if (/linux|x11|cros/i.test(ua)) return { platform: 'web', osName: 'linux' };
  return { platform: 'web', osName: 'unknown' };
}

type WindowSize = Pick<SystemInfo, 'windowWidth' | 'windowHeight' | 'pixelRatio'>;

const measureWindow = (): WindowSize => ({
  windowWidth: Math.min(window.innerWidth, FRAME_MAX_WIDTH),
  windowHeight: window.innerHeight,
  pixelRatio: window.devicePixelRatio || 1,
});

// Reading the window's size once pages are drawn forces a layout; it is read here, while the
// document is still empty, and again only when the window changes.
let windowSize = measureWindow();
window.addEventListener('resize', () => {
  windowSize = measureWindow();
});

export function getSystemInfoSync(): SystemInfo {
  const userAgent = override?.userAgent ?? navigator.userAgent;
  const info: SystemInfo = { ...osOf(userAgent), userAgent, ...windowSize };
  return { ...info, ...(override ?? {}) };
}
