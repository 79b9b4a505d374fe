// The app's route table: every screen is one of these routes, and a route that is
// not here cannot be opened. Both the runtime and the tests read this module.

export type BarStyle = 'default' | 'none' | 'transparent'
/**
 * Both values allow the refresh in the same way: PageInstance.firePullDown only tests that the
 * route has one, then runs the page's pullDownRefresh hooks.
 */
export type PullDownStyle = 'system' | 'circle'

export interface BarButton {
  text: string
  color?: string
  /**
   * A CSS length with its unit, such as '16px' or '17px' in the table, not a bare number.
   */
  fontSize?: string
}

/**
 * The shape that each row of the table is checked against. Its path is a plain string because
 * RouteKey is itself derived from the table, so using it here would make the types circular;
 * AppRoute narrows the path afterwards. All fields but the path are optional, so a new optional
 * field needs no change to the existing rows.
 */
export interface RouteRecord {
  /** Route path without a leading slash, e.g. "pages/detail/goodsinfo". */
  path: string
  /** Bar title; absent when the route has none of its own (the default "Tovaro" shows). */
  title?: string
  /** 'none': the page draws its own top; 'transparent': a bar over the page. Default: a system bar. */
  bar?: BarStyle
  /** The transparent bar's "menu" button. */
  menuButton?: boolean
  /** Text buttons at the right of the bar, reported through onNavigationBarButtonTap. */
  buttons?: readonly BarButton[]
  /** A blank button beside the back arrow that does nothing. */
  emptyLeftButton?: boolean
  /** The system bar's own colours (by default the app's white bar with black text). */
  barBackground?: string
  titleColor?: string
  /**
   * Separate from the bar's background: 'pages/invitation/persons', the one row that sets them,
   * has a red bar '#FF2638' and the light grey '#f8f8f8' here.
   */
  background?: string
  /**
   * Left out, the page has no pull-down refresh: firePullDown returns false before it touches
   * refreshing or runs a hook, and startPullDownRefresh passes that false on to its caller.
   */
  pullDown?: PullDownStyle
  animation?: 'slide-in-bottom' | 'fade-in'
  /** Drawn over the page beneath it, which stays visible. */
  overlay?: boolean
  /** Index in the tab bar for the five tab pages. */
  tab?: number
  /** Answers the share request with the default share message. */
  defaultShare?: boolean
  /** Query keys the page cannot do without: it goes back at once when one is missing. */
  requiredQuery?: readonly string[]
}

/**
 * The const assertion gives entry the literal type 'pages/index/index' instead of string, so it
 * fits where a RouteKey is asked for. A renamed home route has to be renamed here, in tabBar, in
 * defaultShareMessage and in the loader's eager glob. The window title is not what a page without
 * a title falls back to: the PageInstance constructor writes its own 'Tovaro'.
 */
export const appConfig = {
  name: 'Tovaro',
  entry: 'pages/index/index',
  window: { title: 'Tovaro', titleColor: '#000000', barBackground: '#FFFFFF', background: '#FFFFFF' },
  networkTimeout: 60000,
} as const

/**
 * Has the shape of a ShareMessage without a picture. PageInstance.shareMessage gives back the
 * default passed to it only when no handler of the page returned a message and the route has
 * defaultShare. The path starts with a slash, as a RoutePath does, unlike the paths in the table.
 */
export const defaultShareMessage = { title: '购物先领券，一年省一半', path: '/pages/index/index' } as const

/**
 * An entry holds no index of its own: its place in tabBar.list is its number, and the route's tab
 * field has to hold the same number.
 */
export interface TabItem {
  /**
   * The label is independent of the route's title: 'pages/discovery/list' is '好物圈' here and '发现好货'
   * in the table, so changing one leaves the other as it was.
   */
  text: string
  path: RouteKey
  /**
   * Only a file name, without a folder; in the list each selectedIcon is the same name with '-act'
   * before the extension, as in home.png and home-act.png.
   */
  icon: string
  selectedIcon: string
}

/**
 * The order of the list carries meaning: position 0 is 'pages/index/index', 1
 * 'pages/index/shenghuo', 2 'pages/zysc/index/index', 3 'pages/discovery/list' and 4
 * 'pages/member/user', the same numbers as the tab fields of those rows. The compiler does not
 * compare the two, so moving, adding or removing a tab means changing both. The table's row order
 * is no guide: the row with tab 4 stands well before the one with tab 2.
 */
export const tabBar = {
  color: '#666666',
  selectedColor: 'var(--tovaro-brand)',
  borderStyle: 'black',
  backgroundColor: '#ffffff',
  list: [
    { text: '首页', path: 'pages/index/index', icon: 'home.png', selectedIcon: 'home-act.png' },
    { text: '本地生活', path: 'pages/index/shenghuo', icon: 'type.png', selectedIcon: 'type-act.png' },
    { text: '自营商城', path: 'pages/zysc/index/index', icon: 'zysc.png', selectedIcon: 'zysc-act.png' },
    { text: '好物圈', path: 'pages/discovery/list', icon: 'hot.png', selectedIcon: 'hot-act.png' },
    { text: '我的', path: 'pages/member/user', icon: 'my.png', selectedIcon: 'my-act.png' },
  ] as readonly TabItem[],
} as const

/**
 * The const assertion keeps each path as a literal type, from which RouteKey, RoutePath and
 * RouteUrl are built; satisfies checks the rows against RouteRecord without widening them.
 * Annotating the table as readonly RouteRecord[] instead would turn RouteKey into string, and a
 * misspelt route would compile. A path also names the page's file: loader.ts maps
 * '../pages/set/set.vue' to 'pages/set/set', and a path that matches no file opens the placeholder
 * page. Each path should appear once, since byPath keeps the last row of a repeated one.
 */
const table = [
  { path: 'pages/index/index', title: 'Tovaro', bar: 'none', pullDown: 'system', tab: 0 },
  { path: 'pages/index/popup', bar: 'none', animation: 'fade-in', overlay: true },
  { path: 'pages/index/shenghuo', title: '本地生活', bar: 'none', pullDown: 'system', tab: 1 },
  { path: 'pages/index/meituan', bar: 'none' },
  { path: 'pages/index/eleme', bar: 'none' },
  { path: 'pages/index/chongzhi', title: '特权充值' },
  { path: 'pages/index/list', title: 'Tovaro', pullDown: 'system', defaultShare: true, requiredQuery: ['title', 'type'] },
  { path: 'pages/index/tuiguang', emptyLeftButton: true, pullDown: 'circle', defaultShare: true, requiredQuery: ['cid'] },
  { path: 'pages/index/dae', emptyLeftButton: true, pullDown: 'circle', defaultShare: true, requiredQuery: ['title', 'type'] },
  { path: 'pages/index/mian', emptyLeftButton: true, pullDown: 'circle', defaultShare: true },
  { path: 'pages/index/nine', emptyLeftButton: true, pullDown: 'circle', defaultShare: true, requiredQuery: ['title', 'type'] },
  { path: 'pages/index/food', emptyLeftButton: true, pullDown: 'circle', defaultShare: true, requiredQuery: ['title', 'type'] },
  { path: 'pages/public/downloadRegister', title: 'Tovaro注册', bar: 'none' },
  { path: 'pages/public/loginphone', title: '手机号登录' },
  { path: 'pages/public/login', title: '', bar: 'none', animation: 'slide-in-bottom' },
  { path: 'pages/public/bind', title: '换绑手机号' },
  { path: 'pages/public/mobile', title: '绑定手机' },
  { path: 'pages/public/tbmobile', title: '绑定手机号' },
  { path: 'pages/public/iosmobile', title: '苹果绑定手机号' },
  { path: 'pages/public/wxmobile', title: '绑定手机号' },
  { path: 'pages/public/register', title: '用户注册', animation: 'slide-in-bottom' },
  { path: 'pages/public/pwd', title: '找回密码', animation: 'slide-in-bottom' },
  { path: 'pages/jifen/index', title: '积分商城' },
  { path: 'pages/jifen/jifendetail', title: '商品详情', bar: 'transparent' },
  { path: 'pages/member/choujiang', title: '抽奖转盘' },
  { path: 'pages/member/youxuan', title: '美团优选' },
  { path: 'pages/member/meituan', title: '美团生鲜' },
  { path: 'pages/member/jiudian', title: '美团酒店' },
  { path: 'pages/member/eleme', title: '饿了么生鲜' },
  { path: 'pages/member/updateNickName', title: '修改昵称' },
  { path: 'pages/member/memberActivation', title: '会员中心' },
  { path: 'pages/member/jifen', bar: 'none' },
  { path: 'pages/member/ordersRelation', title: '分销明细' },
  { path: 'pages/member/xieyi', emptyLeftButton: true, pullDown: 'circle' },
  { path: 'pages/member/chat', title: '在线客服' },
  { path: 'pages/member/mimi', title: '隐私政策', emptyLeftButton: true },
  { path: 'pages/member/down', bar: 'none', defaultShare: true },
  { path: 'pages/member/erweima', title: '关注提醒', defaultShare: true },
  { path: 'pages/member/customer', title: '联系客服' },
  { path: 'pages/member/erweimaRegister', title: '关注公众号', bar: 'none' },
  { path: 'pages/member/webview', defaultShare: true, requiredQuery: ['url'] },
  { path: 'pages/member/haowu', title: '好物圈', pullDown: 'system', requiredQuery: ['url'] },
  { path: 'pages/member/ping', title: '拼多多优惠券', defaultShare: true, requiredQuery: ['url'] },
  { path: 'pages/member/duihuan', title: '抵扣兑换' },
  { path: 'pages/member/publisher', title: '', bar: 'none', animation: 'slide-in-bottom' },
  { path: 'pages/member/chongzhi', title: '积分兑换', emptyLeftButton: true },
  { path: 'pages/member/login', title: '登录', bar: 'none', defaultShare: true },
  { path: 'pages/member/download', title: 'Tovaro下载', bar: 'none' },
  { path: 'pages/member/register', title: '登录', bar: 'none' },
  { path: 'pages/member/message', title: '消息中心' },
  { path: 'pages/member/cashList', title: '提现记录' },
  { path: 'pages/member/moneyList', title: '钱包明细' },
  { path: 'pages/member/dikoudetail', title: '抵扣明细' },
  { path: 'pages/member/cash', title: '我的钱包' },
  { path: 'pages/member/zhuxiao', title: '账号注销' },
  { path: 'pages/member/cashDetail', title: '提现' },
  { path: 'pages/member/yao', title: '邀请赚钱' },
  { path: 'pages/member/account', title: '帐号安全' },
  { path: 'pages/member/yaoqing', title: '我的团队' },
  { path: 'pages/member/zhifubao', title: '提现账号' },
  { path: 'pages/member/user', title: '我的', bar: 'none', tab: 4 },
  { path: 'pages/member/gzdianpu', title: '关注店铺' },
  { path: 'pages/member/dianpuList', title: '店铺中心' },
  { path: 'pages/member/checkShopApply', title: '商户修改' },
  { path: 'pages/member/shopapply', title: '商户入驻' },
  { path: 'pages/member/gif', title: '新用户超级福利', bar: 'none' },
  { path: 'pages/member/news_user', title: '新手引导', defaultShare: true },
  { path: 'pages/member/moneyRoutineList', title: '销售收益详情' },
  { path: 'pages/member/help', title: '常见问题' },
  { path: 'pages/pdd/index', title: '多多爆款' },
  { path: 'pages/bijia/index', title: '平台比价', defaultShare: true },
  { path: 'pages/jd/jds', title: '京选好货', defaultShare: true },
  { path: 'pages/jd/list', title: '京选好货', defaultShare: true },
  { path: 'pages/jd/details', title: '商品详情', bar: 'transparent', defaultShare: true, requiredQuery: ['url'] },
  { path: 'pages/pay/pay', title: '订单支付' },
  { path: 'pages/categray/index', title: '热门分类' },
  { path: 'pages/categray/home', title: '热门分类' },
  { path: 'pages/categray/category', title: '分类' },
  { path: 'pages/categray/search', title: '搜索' },
  { path: 'pages/hot/index', title: '热销榜', pullDown: 'circle', defaultShare: true },
  { path: 'pages/miandan/miandan', title: '0元购' },
  { path: 'pages/footer/index', title: '我的足迹', emptyLeftButton: true },
  { path: 'pages/footer/like', title: '我的收藏', emptyLeftButton: true },
  { path: 'pages/discovery/list', title: '发现好货', pullDown: 'system', tab: 3 },
  { path: 'pages/search/search', title: '超级搜索', bar: 'none' },
  { path: 'pages/cate/index', title: '网红抖货', defaultShare: true },
  { path: 'pages/detail/move', title: '为你推荐' },
  { path: 'pages/detail/goodsinfo', title: '商品详情', bar: 'transparent', menuButton: true, requiredQuery: ['itemid'] },
  { path: 'pages/detail/pdd', title: '商品详情', bar: 'transparent', menuButton: true, requiredQuery: ['itemid'] },
  { path: 'pages/detail/dy', title: '商品详情', bar: 'transparent', menuButton: true, requiredQuery: ['itemid'] },
  { path: 'pages/detail/wph', title: '商品详情', bar: 'transparent', menuButton: true, requiredQuery: ['itemid'] },
  { path: 'pages/detail/jd', title: '商品详情', bar: 'transparent', menuButton: true, requiredQuery: ['itemid'] },
  { path: 'pages/detail/goodsinfos', title: '商品详情', bar: 'transparent', menuButton: true, requiredQuery: ['itemid'] },
  { path: 'pages/detail/share', title: '海报生成' },
  { path: 'pages/homeSearch/index', title: '超级搜索', bar: 'none', defaultShare: true },
  { path: 'pages/order/order', title: '我的订单' },
  { path: 'pages/order/team', title: '团队订单' },
  { path: 'pages/order/find', title: '找回订单' },
  { path: 'pages/invitation/order', title: '会员中心' },
  { path: 'pages/invitation/persons', title: '成员中心', buttons: [{ text: '海报', color: '#FFFFFF', fontSize: '16px' }], barBackground: '#FF2638', titleColor: '#FFFFFF', background: '#f8f8f8' },
  { path: 'pages/set/set', title: '设置' },
  { path: 'pages/share/share', title: '分享', bar: 'none' },
  { path: 'pages/share/product', title: '免单海报', defaultShare: true },
  { path: 'pages/feedback', title: '意见反馈' },
  { path: 'pages/planfrom/index', title: '活动列表' },
  { path: 'pages/planfrom/taskItem', title: '活动详情' },
  { path: 'pages/planfrom/myTask', title: '我的任务' },
  { path: 'pages/planfrom/ranking', title: '红包榜', buttons: [{ text: '规则', fontSize: '17px' }] },
  { path: 'pages/planfrom/luckDetail', title: '幸运值详情' },
  { path: 'pages/planfrom/queueRecord', title: '队列晋级记录' },
  { path: 'pages/planfrom/invitationUserDetail', title: '好友详情' },
  { path: 'pages/planfrom/rule', title: '队列规则' },
  { path: 'pages/zysc/index/index', title: '自营商城', bar: 'none', pullDown: 'system', tab: 2 },
  { path: 'pages/zysc/index/dianpu', title: '商家店铺', bar: 'none' },
  { path: 'pages/zysc/index/pinglunList', title: '评论详情' },
  { path: 'pages/zysc/index/seckillList', title: '今日秒杀' },
  { path: 'pages/zysc/index/complaint', title: '投诉' },
  { path: 'pages/zysc/index/chongzhi', title: '商品详情', bar: 'none' },
  { path: 'pages/zysc/index/search', title: '搜索', bar: 'none', pullDown: 'system' },
  { path: 'pages/zysc/index/commoditydetail', title: '商品详情', bar: 'transparent', menuButton: true },
  { path: 'pages/zysc/index/commodityList', title: '商品列表' },
  { path: 'pages/zysc/my/pinglun', title: '商品评论' },
  { path: 'pages/zysc/my/yaoqing', title: '我的团队' },
  { path: 'pages/zysc/my/myList', title: '我的订单' },
  { path: 'pages/zysc/my/myaddress', title: '收货地址' },
  { path: 'pages/zysc/my/teamorder', title: '团队返利' },
  { path: 'pages/zysc/my/rebateorder', title: '商城返利' },
  { path: 'pages/zysc/my/payment', title: '支付订单' },
  { path: 'pages/zysc/my/EditAddress', title: '编辑收货地址' },
  { path: 'pages/zysc/member/youhuijuan', title: '优惠券' },
  { path: 'pages/zysc/member/lingjuanzhongxin', title: '领劵中心' },
  { path: 'pages/zysc/member/webview', defaultShare: true, requiredQuery: ['url'] },
  { path: 'pages/zysc/member/order', title: '确认订单' },
  { path: 'pages/zysc/member/orderdetail', title: '订单详情' },
  { path: 'pages/zysc/member/search', title: '查询物流' },
  { path: 'pages/zysc/member/shopCart', title: '购物车' },
  { path: 'pages/zysc/member/shopCartOrder', title: '确认订单' },
  { path: 'pages/task/xieyi', title: '发布规则' },
  { path: 'pages/task/rule', title: '规则' },
  { path: 'pages/task/index', title: '任务大厅' },
  { path: 'pages/task/taskItem', title: '详情', buttons: [{ text: '规则', color: '#000000', fontSize: '16px' }] },
  { path: 'pages/task/tasklist', title: '任务列表' },
  { path: 'pages/task/rightListItem', title: '我的接单' },
  { path: 'pages/task/myExamine', title: '审核详情' },
  { path: 'pages/task/myTask', title: '我接手的任务' },
  { path: 'pages/task/history', title: '我的足迹' },
  { path: 'pages/task/rights', title: '派单维权' },
  { path: 'pages/task/myrights', title: '我的维权' },
  { path: 'pages/task/prestige', title: '我的信誉' },
  { path: 'pages/task/prestigeDetail', title: '信誉明细' },
  { path: 'pages/task/recharge', title: '钱包充值' },
  { path: 'pages/task/rechargeDetail', title: '充值明细' },
  { path: 'pages/task/new', title: '选择任务类型' },
  { path: 'pages/task/newStepTwo', title: '创建任务' },
  { path: 'pages/task/newTask', title: '创建任务' },
  { path: 'pages/task/search', title: '搜索' },
  { path: 'pages/task/myList', title: '派单列表' },
  { path: 'pages/task/myListItem', title: '派单详情', buttons: [{ text: '规则', color: '#000000', fontSize: '16px' }] },
  { path: 'pages/task/examine', title: '审核任务' },
  { path: 'pages/task/renwu', title: '消息中心' },
  { path: 'pages/zysc/categray/category', title: '商品分类' },
  { path: 'pages/zysc/categray/search', title: '搜索' },
  { path: 'pages/my/my', title: '收益报表' },
  { path: 'pages/my/invitationUser', title: '推广海报' },
  { path: 'package/pages/jifen/jifendetail', title: '商品详情', bar: 'transparent' },
  { path: 'package/pages/jifen/index', title: '积分商城' },
  { path: 'package/pages/chat/chat', title: '联系卖家' },
  { path: 'package/pages/chat/chatList', title: '聊天列表' },
  { path: 'package/pages/dianpuItem', title: '店铺印象' },
  { path: 'package/pages/homeSearch/index', title: '超级搜索', bar: 'none' },
] as const satisfies readonly RouteRecord[]

/** A route as the table writes it: "pages/x/y". */
export type RouteKey = (typeof table)[number]['path']
/** A route's address: "/pages/x/y". */
export type RoutePath = `/${RouteKey}`
/** What the navigation calls take: a route's address, with or without its query. */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`

/** A record of the table. */
export type AppRoute = RouteRecord & { path: RouteKey }

/**
 * The same array under a wider type. In the literal types a row without tab has no such property,
 * so tab could not be read on an arbitrary row; as an AppRoute it has all the optional fields,
 * while its path stays a RouteKey.
 */
export const routes: readonly AppRoute[] = table

/**
 * Built once when the module loads, so a lookup needs no walk through the table. Keys are paths
 * exactly as the rows write them, without a leading slash and with their upper and lower case
 * ('pages/zysc/my/EditAddress'). The key type is string rather than RouteKey, so that a path known
 * only as a string can be looked up without a cast.
 */
const byPath = new Map<string, AppRoute>(routes.map((r) => [r.path, r]))

/** The route record of a path ("/pages/x/y" or "pages/x/y"), or undefined when it is not in the table. */
export function findRoute(path: string): AppRoute | undefined {
  // Takes off one leading slash, so '/pages/pay/pay' and 'pages/pay/pay' find the same row.
  // Nothing else is trimmed: '/pages/pay/pay?id=1' becomes 'pages/pay/pay?id=1', which is no key,
  // and the answer is undefined. A caller has to split the query off first.
  return byPath.get(path.replace(/^\//, ''))
}

/**
 * Takes a path in either form that findRoute does, and answers false for an unknown path as well
 * as for an ordinary page, so false alone does not show that the route exists.
 */
export function isTabRoute(path: string): boolean {
  // Compares with undefined rather than testing the number itself, because the home page has tab
  // 0: a truth test would take 'pages/index/index' for an ordinary page.
  return findRoute(path)?.tab !== undefined
}
