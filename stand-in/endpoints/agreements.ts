/**
 * The legal texts ("/api.web.Aggrement/getAggrement") by `type`: 1 user agreement, 2 privacy
 * agreement, 3 personal-information protection statement, 4 recharge service agreement. The
 * recharge text also carries markup that must never run in the app (a picture with an error
 * handler and a script), for the browser tests.
 */
import { defineModule, fail, ok, type Db } from '../core'

export interface SampleAgreement {
  title: string
  content: string
}

const SCHOOL = '岚栖画坊'

/**
 * Puts `body` into the markup unchanged, so callers pass finished HTML rather than plain text.
 */
const section = (n: string, heading: string, body: string) => `<h3>${n}、${heading}</h3>${body}`

/**
 * The keys are text because `type` is looked up as the request sends it, without turning it into a
 * number: '2' finds 隐私协议.
 */
const AGREEMENTS: Record<string, SampleAgreement> = {
  '1': {
    title: '用户协议',
    content:
      `<h2>${SCHOOL}用户服务协议</h2>` +
      `<p>欢迎使用${SCHOOL}！在注册和使用本应用前，请您<strong>务必仔细阅读并充分理解</strong>本协议的全部内容。</p>` +
      section('一', '账号注册与使用', '<ol><li>您应使用本人手机号注册账号，并对账号下的一切行为负责。</li><li>请妥善保管验证码与密码，<b>不要告诉任何人</b>。</li><li>账号仅限本人使用，不得转让、出借。</li></ol>') +
      section('二', '课程与服务', '<ul><li>课程内容以购买页面展示为准。</li><li>兼职任务的收入以任务审核结果为准。</li></ul>') +
      section('三', '联系我们', '<p>如有疑问，请查看 <a href="https://www.example.com/help">帮助中心</a> 或联系班主任。</p>'),
  },
  '2': {
    title: '隐私协议',
    content:
      `<h2>${SCHOOL}隐私政策</h2>` +
      '<p>我们非常重视您的个人信息与隐私保护。本政策说明我们<strong>收集哪些信息、如何使用与保护</strong>这些信息。</p>' +
      section('一', '我们收集的信息', '<ul><li>手机号：用于登录与账号安全；</li><li>设备信息：用于推送通知与安装统计；</li><li>学习记录：用于生成学习报告。</li></ul>') +
      section('二', '信息的使用', '<p>我们<b>不会</b>将您的个人信息出售给任何第三方。</p>') +
      section('三', '您的权利', '<ol><li>查询与更正个人资料；</li><li>注销账号（我的 → 设置 → 注销账号）。</li></ol><p>详见 <a href="https://www.example.com/privacy">完整隐私政策</a>。</p>'),
  },
  '3': {
    title: '个人信息保护声明',
    content:
      '<h2>个人信息保护声明</h2>' +
      '<p>您在报名时填写的<strong>姓名、手机号与微信号</strong>仅用于课程顾问与您联系。</p>' +
      '<ul><li>信息保存期限不超过两年；</li><li>您可随时要求删除。</li></ul>' +
      '<p>更多说明见 <a href="https://www.example.com/statement">个人信息保护说明</a>。</p>',
  },
  '4': {
    title: '充值服务协议',
    content:
      '<h2>充值服务协议</h2>' +
      '<p>画币是本应用内的虚拟币，<strong>1 画币 = 1 元</strong>，仅可用于购买本应用内的课程。</p>' +
      section('一', '充值规则', '<ol><li>充值成功后画币即时到账；</li><li>画币<b>不可提现、不可转让</b>；</li><li>未成年人须在监护人同意下充值。</li></ol>') +
      '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
      section('二', '退款说明', '<ul><li>因系统故障导致的重复扣款将全额退回。</li></ul><p>如有问题请联系 <a href="https://www.example.com/service">在线客服</a>。</p>'),
  },
}

/**
 * The empty object covers a db whose `agreements` was removed. `Object.hasOwn` throws on
 * undefined, so without it the endpoint would throw instead of answering 协议不存在.
 */
const agreementsOf = (db: Db) => (db.agreements ?? {}) as Record<string, SampleAgreement>

export default defineModule({
  seed(db: Db) {
    // The db gets its own deep copy. Changing a title or text there leaves AGREEMENTS as it is, so
    // the next seed starts from the same four texts.
    db.agreements = structuredClone(AGREEMENTS)
  },
  endpoints(r) {
    r.main('/api.web.Aggrement/getAggrement', (req) => {
      const list = agreementsOf(req.db)
      // Counts only the map's own keys. A plain `list[type]` would also find inherited members, so
      // a `type` of "constructor" would answer with a function instead of the failure. A missing
      // `type` is tested as empty text, which is not a key of the sample, and ends in the failure
      // too.
      const a = Object.hasOwn(list, req.fields.type ?? '') ? list[req.fields.type] : undefined
      return a ? ok(a) : fail('协议不存在')
    })
  },
})
