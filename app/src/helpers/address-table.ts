/** The shop server's base address: the build setting, or the origin the app is served from. */
function shopBase(): string {
  const configured = import.meta.env.VITE_SHOP_BASE as string | undefined;
  const base = configured || (typeof location === 'undefined' ? '' : location.origin);
  return base.replace(/\/+$/, '');
}

const base = shopBase();

/**
 * The address table. Shop calls read it at each call, so a value changed here reaches the next
 * call.
 */
export const domainUrlUtil = {
  VKT_URL_RESOURCES: base,
  VKT_Jump_RESOURCES: base,
  VKT_IMAGE_RESOURCES: `${base}/images/`,
  VKT_STATIC_RESOURCES: base,
  appid: (import.meta.env.VITE_WX_APPID as string | undefined) ?? '',
  systemType: 'app',
};

export type AddressTable = typeof domainUrlUtil;
