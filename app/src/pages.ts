/*
 * Holds the data the kit is created with: the page table, the tab bar, the app-wide settings and
 * the loader that turns a route into a component. main.ts spreads the settings and passes the
 * other three beside them to createKit. The route string ties the parts together: the same
 * 'pages/cart' names a table entry, a tab and the file ./pages/cart.vue, so renaming a page means
 * changing each place that spells its route. PageStack keys its table by route and refuses to
 * navigate to one that is not listed, even when a component file for it exists.
 */
import type { Component } from 'vue';
import type { KitConfig, PageTableEntry, TabBarConfig } from '@/kit/types';
import homeIcon from '@/static/menu/menu-home.png';
import homeIconOn from '@/static/menu/menu-home-on.png';
import classIcon from '@/static/menu/menu-class.png';
import classIconOn from '@/static/menu/menu-class-on.png';
import cartIcon from '@/static/menu/menu-cart.png';
import cartIconOn from '@/static/menu/menu-cart-on.png';
import myIcon from '@/static/menu/menu-my.png';
import myIconOn from '@/static/menu/menu-my-on.png';

// The kit reads this list in order; keep each route once.
export const pages: PageTableEntry[] = [
  {
    route: 'pages/home',
    title: '商城',
    refresh: true,
    ownHeader: true,
    refreshStyle: { color: '#ff3333', pullingText: '下拉可刷新', loosingText: '释放可刷新', loadingText: '正在刷新' },
  },
  { route: 'pages/catelist', title: '分类' },
  { route: 'pages/product/productdetail', title: '产品详情' },
  { route: 'pages/member/login', title: '', ownHeader: true },
  { route: 'pages/cart', title: '购物车' },
  { route: 'pages/promotion/actspeciallist', title: '特卖场' },
  { route: 'pages/promotion/recommendlist', title: '多惠部落', refresh: true },
  { route: 'pages/promotion/couponlist', title: '领券中心', refresh: true },
  { route: 'pages/promotion/actbiddinglist', title: 'Halvern', refresh: true },
  { route: 'pages/promotion/actbiddingdetail', title: 'Halvern详情' },
  { route: 'pages/promotion/actintegrallist', title: '积分商城', refresh: true },
  { route: 'pages/promotion/actintegraldetail', title: '积分换购详情' },
  { route: 'pages/promotion/actgrouplist', title: '团购', refresh: true },
  { route: 'pages/promotion/actgroupdetail', title: '团购详情' },
  { route: 'pages/promotion/actspecialproductlist', title: '特卖场', refresh: true },
  { route: 'pages/product/productdetailflash', title: '秒杀详情' },
  { route: 'pages/product/detailinfo', title: '详细介绍' },
  { route: 'pages/product/detailspec', title: '规格参数' },
  { route: 'pages/product/detailcomment', title: '商品评价' },
  { route: 'pages/product/detailask', title: '商品咨询' },
  { route: 'pages/promotion/actflashsalelist', title: '掌上秒杀' },
  { route: 'pages/search', title: '搜索', ownHeader: true },
  {
    route: 'pages/product/productlisthome',
    title: '商品列表',
    headerButton: { text: '分类', fontSize: '28rpx', backButtonBackground: '#00FF00' },
  },
  { route: 'pages/product/productlist', title: '商品列表' },
  { route: 'pages/member/memberindex', title: '我的' },
  { route: 'pages/member/order/orderlist', title: '订单中心', refresh: true },
  { route: 'pages/member/order/orderdetail', title: '订单详情' },
  { route: 'pages/member/collect/collect', title: '我的收藏', refresh: true },
  { route: 'pages/member/collect/collectShop', title: '我的收藏', refresh: true },
  { route: 'pages/member/person/productlooklog', title: '浏览记录', refresh: true },
  { route: 'pages/member/balance/balancelist', title: '我的余额', refresh: true },
  { route: 'pages/member/coupon/membercoupon', title: '优惠券' },
  { route: 'pages/seller/sellerindex', title: '店铺' },
  { route: 'pages/seller/sellercate', title: '店铺分类' },
  { route: 'pages/seller/sellerproductlist', title: '店铺商品列表' },
  { route: 'pages/member/person/integrallist', title: '我的积分', refresh: true },
  { route: 'pages/member/applydrawing/applydrawinglist', title: '提现申请列表', refresh: true },
  { route: 'pages/member/applydrawing/applydrawinginfo', title: '提现申请', refresh: true },
  { route: 'pages/member/sale/saleindex', title: '我的信息' },
  { route: 'pages/member/sale/salefinance', title: '我的财务信息' },
  { route: 'pages/member/sale/saleapplymoney', title: '我的结算明细', refresh: true },
  { route: 'pages/member/sale/salemember1', title: '我服务的用户', refresh: true },
  { route: 'pages/member/sale/salemember2', title: '我团队的用户', refresh: true },
  { route: 'pages/member/sale/saleorder', title: '收入流水', refresh: true },
  { route: 'pages/member/sale/saleorderinfo', title: '收入流水', refresh: true },
  { route: 'pages/member/comment/comment', title: '我的评价', refresh: true },
  { route: 'pages/member/comment/commentedit', title: '我的评价' },
  { route: 'pages/member/account', title: '我的' },
  { route: 'pages/member/address/addressedit', title: '添加收货人信息' },
  { route: 'pages/member/address/addresslist', title: '收货地址管理' },
  { route: 'pages/member/person/balancepwdadd', title: '设置支付密码' },
  { route: 'pages/member/person/balancepwdedit', title: '修改支付密码' },
  { route: 'pages/member/person/balancepwdreset', title: '重置支付密码' },
  { route: 'pages/member/person/editpassword', title: '修改密码' },
  { route: 'pages/member/person/emailverif', title: '邮件绑定' },
  { route: 'pages/member/person/forgetpassword', title: '忘记密码' },
  { route: 'pages/member/person/gradelist', title: '我的经验值' },
  { route: 'pages/member/person/personfile', title: '个人资料' },
  { route: 'pages/member/ask/ask', title: '我的咨询', refresh: true },
  { route: 'pages/member/balancepay/payresult', title: '支付结果' },
  { route: 'pages/member/balancepay/recharge', title: '余额充值' },
  { route: 'pages/member/balancepay/selectpay', title: '收银台' },
  { route: 'pages/member/balancepay/selectpay-h5', title: '收银台' },
  { route: 'pages/member/balancepay/selectpay-mp', title: '收银台' },
  { route: 'pages/member/balancepay/wxpayresult', title: '支付结果' },
  { route: 'pages/member/register', title: '注册' },
  { route: 'pages/member/service/back/back', title: '退货' },
  { route: 'pages/member/service/back/backdelivergoods', title: '退件发货' },
  { route: 'pages/member/service/back/lookbacklogistics', title: '退货物流信息' },
  { route: 'pages/member/service/backexchange', title: '我要退换货' },
  { route: 'pages/member/service/complaint/complaint', title: '投诉', refresh: true },
  { route: 'pages/member/service/complaint/complaintadd', title: '我要投诉' },
  { route: 'pages/member/service/complaint/complaintdetail', title: '投诉详情' },
  { route: 'pages/member/service/exchange/exchange', title: '换货', refresh: true },
  { route: 'pages/member/service/exchange/exchangedelivergoods', title: '换货', refresh: true },
  { route: 'pages/member/service/exchange/lookexchangelogistics', title: '退货物流信息' },
  { route: 'pages/order/order', title: '填写订单' },
  { route: 'pages/order/orderintegral', title: '填写订单' },
  { route: 'pages/order/ordergroup', title: '填写订单' },
  { route: 'pages/order/orderbidding', title: '填写订单' },
  { route: 'pages/order/orderflash', title: '填写订单' },
  { route: 'pages/order/payselect', title: '收银台' },
  { route: 'pages/order/payselect-h5', title: '收银台' },
  { route: 'pages/order/payselect-weixin', title: '收银台' },
  { route: 'pages/order/success', title: '支付成功' },
  { route: 'pages/workshop/craftsman', title: '紫砂工匠' },
  { route: 'pages/workshop/craftsmanstudio', title: '工作室' },
  { route: 'pages/workshop/makecustom', title: '', ownHeader: true },
  { route: 'pages/selectionmud/selectmud', title: '原料甄选' },
  { route: 'pages/selectionmud/custommud', title: '', ownHeader: true },
  { route: 'pages/privatecustom/index', title: '', ownHeader: true },
  { route: 'pages/loginregistration/login/index', title: '', ownHeader: true },
  { route: 'pages/loginregistration/registration/index', title: '', ownHeader: true },
  { route: 'pages/loginregistration/personinfor/index', title: '', ownHeader: true },
  { route: 'pages/loginregistration/forgotpassword/index', title: '', ownHeader: true },
  { route: 'pages/customorder/orderlist', title: '私人定制' },
  { route: 'pages/customorder/orderdetails', title: '订单详情' },
  { route: 'pages/workshop/playvideo', title: '' },
  { route: 'pages/loginregistration/login/agreementDetail', title: '' },
  { route: 'pages/product/tracsource', title: '产品溯源' },
  { route: 'pages/workshop/root', title: '紫砂工匠' },
  { route: 'pages/privatecustom/customized', title: '私人定制' },
  { route: 'pages/privatecustom/select', title: '选择' },
  { route: 'pages/selectionmud/belt', title: 'Morvane商城' },
];

// The four tab pages are also the app's exit pages; both marks come from this list.
export const tabBar: TabBarConfig = {
  color: '#333',
  selectedColor: '#000000',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0,0,0,0.4)',
  height: '50px',
  items: [
    { route: 'pages/home', text: '首页', icon: homeIcon, selectedIcon: homeIconOn },
    { route: 'pages/catelist', text: '分类', icon: classIcon, selectedIcon: classIconOn },
    { route: 'pages/cart', text: '购物车', icon: cartIcon, selectedIcon: cartIconOn },
    { route: 'pages/member/memberindex', text: '我的', icon: myIcon, selectedIcon: myIconOn },
  ],
};

/**
 * The entry must be spelled exactly as in the page table: PageStack checks the routes in URLs
 * passed to it, but going back past the last non-tab page relaunches its entry route without that
 * check. Since 'pages/home' is also a tab route, PageStack opens it with empty options on a
 * relaunch, so 'pages/home?x=1' arrives there as {}. `as const` makes the values readonly and
 * keeps 'black' a literal type, which KitConfig's 'black' | 'white' needs; `satisfies` then checks
 * the shape without widening it.
 */
export const appConfig = {
  name: 'Morvane商城',
  entry: 'pages/home',
  window: {
    navigationBarBackgroundColor: '#F8F8F8',
    navigationBarTextStyle: 'black',
    backgroundColor: '#F8F8F8',
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const satisfies Pick<KitConfig, 'entry' | 'window'> & {
  /**
   * KitConfig has no such field, so it is added to the checked type here; `satisfies` would
   * otherwise reject it as an unknown property. The spread in main.ts still carries it into the
   * object given to createKit.
   */
  name: string;
  /**
   * The Record makes all four keys compulsory: leaving out uploadFile, or adding a fifth key,
   * stops type checking. Like the name, this is an addition to what KitConfig declares, so a new
   * timeout kind has to be added to this union as well as to the object above.
   */
  networkTimeout: Record<'request' | 'connectSocket' | 'uploadFile' | 'downloadFile', number>;
};

/**
 * Vite expands this call at build time into an object whose keys are file paths relative to this
 * file, such as './pages/cart.vue', and whose values are functions that import the file when
 * called. The pattern therefore has to stay a literal string, and moving this file changes what it
 * matches. `**` takes in nested folders, so every .vue file below ./pages gets a key, whether or
 * not the page table lists it. The type argument only states the module shape; it checks nothing
 * at run time.
 */
const pageModules = import.meta.glob<{ default: Component }>('./pages/**/*.vue');

// A route without a page file yet gives undefined: the kit then shows a page with its title only.
export const loadPage: KitConfig['loadPage'] = (route) => {
  // The route already begins with 'pages/', so only './' and '.vue' are added:
  // 'pages/member/login' becomes './pages/member/login.vue'. The lookup is an exact string match,
  // including case, as in 'pages/member/collect/collectShop'. A leading slash or a query left on
  // the route would find nothing, and a folder does not stand for its index file: the route must
  // say 'pages/privatecustom/index' in full.
  const load = pageModules[`./${route}.vue`];
  // The undefined is returned directly, not inside a promise, so a caller can tell a page without
  // a file before it waits for anything. When a file exists, the module is reduced to its default
  // export, the component itself, though LoadedPage would accept the whole module too. A failed
  // import is not caught here: the returned promise rejects, which keeps a page that could not be
  // loaded distinct from one that has no file. Once a module has loaded, later calls for its route
  // resolve to the same component.
  return load ? load().then((m) => m.default) : undefined;
};
