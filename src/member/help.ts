// The help page's questions and answers, fixed in the build.

export type HelpBlock =
  | { kind: 'p'; text: string; emphasised?: boolean; /** Set apart by a wider space above. */ apart?: boolean }
  | { kind: 'rule' }

/**
 * An entry has no id field, so it can be told apart only by its place in the list or its question
 * text. `label` is just a flag, and no entry carries a picture path of its own.
 */
export interface HelpEntry {
  question: string
  /** A small label picture after the badge. */
  label: boolean
  /**
   * Blocks in reading order. A `rule` block has no text, so code reading `text` must check `kind`
   * first.
   */
  answer: HelpBlock[]
}

/**
 * Leaves `emphasised` and `apart` absent rather than false, so readers must treat undefined as
 * off.
 */
const p = (text: string): HelpBlock => ({ kind: 'p', text })
/**
 * The spread adds the `apart` key only when it is true: `em('x')` gives kind, text and emphasised,
 * while `em('x', true)` also gets `apart: true`.
 */
const em = (text: string, apart = false): HelpBlock => ({ kind: 'p', text, emphasised: true, ...(apart ? { apart } : {}) })

export const HELP_LABEL_PICTURE = '/static/img/help/label.png'

/**
 * Numbers such as "1. " are typed into the texts, so adding or removing a line means renumbering
 * its neighbours by hand. The 25th as withdrawal day stands in two answers, which must change
 * together. `readonly` guards only the outer array; the entries and their `answer` arrays stay
 * mutable to the type checker.
 */
export const HELP_ENTRIES: readonly HelpEntry[] = [
  {
    question: '什么是佣金？',
    label: false,
    answer: [p('佣金是商家为推广商品支付给推广者的报酬。您通过Tovaro领券购买或分享商品成交后，平台会按订单实付金额的一定比例结算佣金，Tovaro再按您的等级比例返还给您。')],
  },
  {
    question: '佣金什么时候结算？什么时候可以提现？',
    label: false,
    answer: [
      p('各平台按自然月结算佣金：上个月确认收货的订单，平台会在本月下旬与Tovaro结算。'),
      p('平台结算完成后，对应的佣金会从“预估收益”转为“已结算收益”。'),
      em('每月25日起可提现上个月已结算的佣金。'),
      em('提现入口：我的 - 我的钱包 - 提现。'),
    ],
  },
  {
    question: '为什么实际佣金和显示的不一样？',
    label: false,
    answer: [
      p('1. 下单时使用了红包、购物津贴等优惠，佣金按实付金额计算。'),
      p('2. 商家在您下单前调整了佣金比例或结束了推广。'),
      p('3. 订单发生部分退款，佣金按退款后的金额重新计算。'),
      p('4. 同一商品多次购买，超出活动限购数量的部分没有佣金。'),
      em('页面显示的返利为预估金额，最终以平台结算为准。'),
    ],
  },
  {
    question: '为什么订单没有显示或没有佣金？',
    label: false,
    answer: [
      em('正确的下单流程：'),
      em('淘宝：在Tovaro领券后跳转淘宝下单，不要在淘宝内重新搜索。'),
      em('拼多多：在Tovaro点击领券进入拼多多，直接在该商品页下单。'),
      em('京东：在Tovaro点击领券进入京东，领券后立即下单。'),
      p('以下情况会导致订单丢失：'),
      p('1. 领券后没有直接下单，而是加入购物车，隔了较长时间才付款。'),
      p('2. 领券后在平台内重新搜索或从其他渠道进入了同一商品。'),
      p('3. 使用了其他返利软件的链接，订单归属了最后一次点击的渠道。'),
      p('4. 购买的是平台不给佣金的商品，如话费充值、虚拟商品等。'),
      { kind: 'rule' },
      em('订单一般在付款后10分钟内同步，若超过24小时仍未显示，请联系客服。', true),
    ],
  },
  {
    question: '哪些售后情况会导致佣金失效？',
    label: false,
    answer: [em('以下情况平台不结算佣金：'), p('1. 订单全额退款或退货退款。'), p('2. 维权成功或被判定为违规交易。'), p('3. 使用了平台禁止的刷单等方式下单。')],
  },
  {
    question: '优惠券被领完了还有佣金吗？',
    label: false,
    answer: [p('有。优惠券领完只是不能再享受券后价，只要通过Tovaro的链接下单，订单依然计算佣金。')],
  },
  {
    question: '在平台上看到的商品怎么找优惠券？',
    label: true,
    answer: [p('在淘宝、京东或拼多多复制商品标题或分享链接，打开Tovaro会自动识别并为您查找该商品的优惠券和返利。'), em('也可以把标题粘贴到首页搜索框中搜索。')],
  },
  {
    question: '已结算的钱什么时候能提现？',
    label: true,
    answer: [p('上个月确认收货并由平台结算的收益，会在本月25日计入可提现余额，之后随时可以申请提现。')],
  },
  {
    question: '“上月预估”是什么？',
    label: true,
    answer: [p('上月预估是上个自然月内付款的全部有效订单预计可得的收益合计，包含尚未确认收货的订单。')],
  },
  {
    question: '“上月已付款”是什么？',
    label: true,
    answer: [p('上月已付款是上个自然月内已经付款的订单金额合计，退款的订单会被扣除。')],
  },
  {
    question: '“团队收益”是什么？',
    label: true,
    answer: [p('团队收益是您邀请的好友及其团队成员下单后，按邀请奖励比例给您的收益合计。')],
  },
  {
    question: '“本月返利”是什么？',
    label: true,
    answer: [p('本月返利是本月内付款的有效订单预计返还给您的金额，平台结算后才会计入可提现余额。')],
  },
  {
    question: '“今日付款笔数”是什么？',
    label: true,
    answer: [p('今日付款笔数是今天零点以来，您和您的团队通过Tovaro付款成功的订单数量。')],
  },
]
