/*
 * Keeps accounts for the fake server: sign-in, the phone and WeChat bindings, profile edits,
 * agreement articles and the version offer. Sent codes, the offer and replaced articles live in
 * one table per database, while users and tokens belong to the database itself. A code must be
 * requested before a phone login or a phone change, and takeCode spends it there. WeChat logins
 * need no code by SMS, as the authorisation code itself yields the account. The hooks at the end
 * let tests read the last code and set articles and the offer.
 */
import { randomInt } from 'node:crypto';
import type { Db, User } from '../core/db';
import { refusal } from '../core/envelope';
import type { Registry } from '../core/registry';
import { text } from '../core/params';

// Login by SMS code or WeChat, the two bindings, profile edits, the agreement articles and the
// version offer.

const PHONE = /^1\d{10}$/;
const CODE_LIFE_MS = 10 * 60 * 1000;
const MAX_MISSES = 5;
const SMS_TYPES = ['login', 'change_phone'];

/**
 * One sent code. The time is in milliseconds, and misses stays absent until the first wrong try.
 */
interface SmsCode {
  code: string;
  at: number;
  misses?: number;
}

interface AccountState {
  /** Last code per "phone|purpose". */
  sms: Map<string, SmsCode>;
  /** The reply of the version check; empty means nothing newer is offered. */
  version: Record<string, unknown>;
  /** Articles a test put in place of the seeded ones, by kind. */
  articles: Map<string, { title: string; content: string }>;
}

/**
 * Callers change the returned object in place and fetch it again on later requests, so the same
 * database must keep giving the same object.
 */
const state = (db: Db) =>
  db.table<AccountState>('account', () => ({ sms: new Map(), version: {}, articles: new Map() }));

/** Checks and spends the code sent to this phone for this purpose. */
function takeCode(db: Db, phone: string, purpose: string, given: string): void {
  // Must be built exactly as the smsCode handler builds it, or no code is ever found.
  const key = `${phone}|${purpose}`;
  const sent = state(db).sms.get(key);
  // The lines below rely on refusal not returning: they read the entry without another check.
  if (!sent) refusal('请先获取验证码');
  // A code exactly ten minutes old still passes; one millisecond more and it is deleted and
  // refused.
  if (Date.now() - sent.at > CODE_LIFE_MS) {
    state(db).sms.delete(key);
    refusal('验证码已过期，请重新获取');
  }
  if (sent.code !== given) {
    // a four-digit code would fall to guessing if it survived every wrong try
    sent.misses = (sent.misses ?? 0) + 1;
    // Misses run 1, 2, 3, 4 with the plain refusal; the fifth deletes the code, and a new one has
    // to be requested.
    if (sent.misses >= MAX_MISSES) {
      state(db).sms.delete(key);
      refusal('验证码错误次数过多，请重新获取');
    }
    refusal('验证码错误');
  }
  // Removed as soon as it matches, so a second request with the same code finds nothing.
  state(db).sms.delete(key);
}

/** The WeChat account an authorisation code stands for (the fake keeps one account per code). */
function wechatAccount(code: unknown): string {
  // Keeps letters, digits, underscores and hyphens, at most 40 of them: "a b/c" becomes "wx_abc".
  // Codes that differ only in dropped characters therefore mean the same account, and one with
  // nothing left is refused.
  const id = text(code)
    .replace(/[^\w-]/g, '')
    .slice(0, 40);
  if (!id) refusal('微信授权失败，请重试');
  return 'wx_' + id;
}

/**
 * Scans all users, as there is no lookup by WeChat here; the handlers below keep one WeChat to one
 * user.
 */
function userByWechat(db: Db, wechat_code: string): User | undefined {
  for (const u of db.users.values()) if (u.wechat_code === wechat_code) return u;
  return undefined;
}

/**
 * Spreads the user into a new object so that the token goes into the reply without being written
 * on the stored user.
 */
function signedInReply(db: Db, user: User) {
  return { ...user, token: db.issueToken(user.user_code) };
}

/**
 * Seeded articles by kind, each joined into one string of HTML. An article set by the hook under
 * the same kind takes precedence.
 */
const ARTICLES: Record<string, { title: string; content: string }> = {
  '11': {
    title: '隐私政策',
    content: [
      '<h2>Ostrel隐私政策</h2>',
      '<p>更新日期：2024年3月1日　生效日期：2024年3月1日</p>',
      '<p>Ostrel（以下简称“我们”）深知个人信息对您的重要性，我们将按照法律法规的要求，采取相应的安全保护措施，尽力保护您的个人信息安全可控。</p>',
      '<h3>一、我们如何收集和使用您的个人信息</h3>',
      '<p>1. 注册与登录：当您使用手机号登录时，我们会收集您的手机号码和短信验证码，用于创建账号和验证身份；当您使用微信登录或绑定微信时，经您授权，我们会获取您的微信昵称和头像。</p>',
      '<p>2. 任务发布与接单：为完成任务的发布、报名、提交与审核，我们会保存您提交的任务内容、截图和文字凭证。</p>',
      '<p>3. 钱包与提现：为完成充值、提现和实名认证，我们会收集您的真实姓名、身份证号码及收款账户信息。</p>',
      '<h3>二、我们如何共享、转让和公开披露您的个人信息</h3>',
      '<p>除非获得您的明确同意或法律法规另有规定，我们不会向第三方共享、转让或公开披露您的个人信息。</p>',
      '<h3>三、您的权利</h3>',
      '<p>您可以在“设置”中查阅和更正您的手机号、昵称和头像，也可以申请注销账号。注销后我们将删除或匿名化处理您的个人信息。</p>',
      '<h3>四、联系我们</h3>',
      '<p>如对本政策有任何疑问，请访问<a href="https://ostrel.example.com/help/privacy">Ostrel帮助中心</a>或通过应用内的在线客服与我们联系。</p>',
    ].join(''),
  },
  '12': {
    title: '用户协议',
    content: [
      '<h2>Ostrel用户服务协议</h2>',
      '<p>欢迎您使用Ostrel！在使用本服务之前，请您仔细阅读并充分理解本协议的全部内容，特别是免除或限制责任的条款。</p>',
      '<h3>一、账号注册与使用</h3>',
      '<p>1. 您应使用本人的手机号码注册账号，并绑定本人的微信账号。账号仅限本人使用，不得出借、转让或出售。</p>',
      '<p>2. 您应妥善保管账号及验证码，因您保管不善造成的损失由您自行承担。</p>',
      '<h3>二、任务规范</h3>',
      '<p>雇主发布的任务不得包含违法违规内容；接单用户应按任务步骤如实完成并提交真实凭证，不得作弊或提交虚假信息。</p>',
      '<h3>三、费用与结算</h3>',
      '<p>任务赏金在雇主审核通过后计入接单用户的钱包，提现前须完成实名认证。平台收取的服务费以页面公示为准。</p>',
      '<h3>四、违约处理</h3>',
      '<p>如您违反本协议，我们有权视情节采取警告、限制功能、冻结资金直至封禁账号等措施。</p>',
      '<p>完整条款及历史版本请查看<a href="https://ostrel.example.com/help/agreement">Ostrel用户协议公示页</a>。</p>',
    ].join(''),
  },
  '13': {
    title: '接单规则',
    content: [
      '<h2>Ostrel接单规则</h2>',
      '<p>为保障雇主和接单用户的权益，请在报名任务前仔细阅读以下规则。</p>',
      '<h3>一、报名与时限</h3>',
      '<p>1. 报名成功后请在任务规定的时限内完成并提交，超时未提交的报名将自动取消。</p>',
      '<p>2. 同一任务每位用户只能报名一次，请勿使用多个账号重复接单。</p>',
      '<h3>二、提交凭证</h3>',
      '<p>请按照任务步骤逐步操作，上传清晰完整的截图，并如实填写需要收集的文字信息。</p>',
      '<h3>三、审核与申诉</h3>',
      '<p>雇主将在审核时限内完成审核；如对驳回结果有异议，您可以在申诉期内发起申诉，平台将介入处理。</p>',
      '<h3>四、违规处理</h3>',
      '<p>提交虚假凭证、恶意申诉等行为将被扣除信用分，情节严重的将被限制接单。</p>',
      '<p>更多说明请查看<a href="https://ostrel.example.com/help/task-rules">接单帮助</a>。</p>',
    ].join(''),
  },
};

export default function register(r: Registry): void {
  r.open('POST', '/utils/smsCode', ({ db, params }) => {
    const phone = text(params.phone);
    const purpose = text(params.var_type);
    if (!PHONE.test(phone)) refusal('手机号格式不正确');
    if (!SMS_TYPES.includes(purpose)) refusal('验证码类型错误');
    // The upper bound is exclusive, so values run from 0 to 9999, and padding turns 42 into
    // "0042".
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    // A new request for the same phone and purpose replaces the old code and starts its age and
    // misses afresh.
    state(db).sms.set(`${phone}|${purpose}`, { code, at: Date.now() });
    if (process.env.OSTREL_QUIET !== '1') console.log(`[sms] ${phone} ${purpose}: ${code}`);
    return '';
  });

  r.open('POST', '/loginIn', ({ db, params }) => {
    const type = text(params.login_type);
    if (type === '1') {
      const phone = text(params.phone);
      if (!PHONE.test(phone)) refusal('手机号格式不正确');
      // Comes before the user lookup, so a wrong or missing code never creates an account.
      takeCode(db, phone, 'login', text(params.ver_code));
      const user = db.userByPhone(phone) ?? db.createUser({ phone, wechat_code: '' });
      return signedInReply(db, user);
    }
    if (type === '2') {
      const wechat_code = wechatAccount(params.code);
      const user = userByWechat(db, wechat_code) ?? db.createUser({ phone: '', wechat_code });
      return signedInReply(db, user);
    }
    refusal('不支持的登录方式');
  });

  r.on('POST', '/wallet/wechataccredit', ({ db, user, params }) => {
    const wechat_code = wechatAccount(params.code);
    // A bound account cannot be bound again, not even to the same WeChat.
    if (user.wechat_code) refusal('您已经授权微信绑定，不能更改授权');
    const owner = userByWechat(db, wechat_code);
    if (owner && owner.user_code !== user.user_code) refusal('该微信已绑定其他账号');
    user.wechat_code = wechat_code;
    return '';
  });

  // Only the fields a request names change; a phone change needs the code sent for it.
  r.on('POST', '/personal/useredit', ({ db, user, params }) => {
    // Tests for presence rather than value, so a field sent empty reaches its own check and is
    // refused instead of being ignored.
    const has = (k: string) => Object.prototype.hasOwnProperty.call(params, k);
    if (!has('phone') && !has('user_name') && !has('head_pic')) refusal('没有需要修改的内容');
    if (has('phone')) {
      const phone = text(params.phone);
      if (!PHONE.test(phone)) refusal('手机号格式不正确');
      const owner = db.userByPhone(phone);
      // Comes before takeCode, so a phone held by someone else does not use up the code. The
      // user's own current phone passes.
      if (owner && owner.user_code !== user.user_code) refusal('该手机号已被其他账号绑定');
      takeCode(db, phone, 'change_phone', text(params.ver_code));
      user.phone = phone;
    }
    if (has('user_name')) {
      const name = text(params.user_name).trim();
      if (!name) refusal('请输用户昵称');
      // Counted after trimming, so spaces around the name do not use up the limit.
      if (name.length > 20) refusal('昵称不能超过20个字');
      user.nick_name = name;
    }
    if (has('head_pic')) {
      const pic = text(params.head_pic);
      if (!/^https?:\/\//.test(pic)) refusal('头像地址无效');
      user.user_pic = pic;
    }
    return '';
  });

  r.open('GET', '/articalrule/userprivacyapp', ({ db, params }) => {
    const type = text(params.type);
    // The own-property test keeps a kind such as "toString" from finding something inherited by
    // the object.
    const article =
      state(db).articles.get(type) ??
      (Object.prototype.hasOwnProperty.call(ARTICLES, type) ? ARTICLES[type] : undefined);
    if (!article) refusal('文章不存在');
    return article;
  });

  r.open('GET', '/utils/appvercheck', ({ db }) => state(db).version);

  r.hook('sms-code', (body, { db }) => {
    const phone = text(body.phone);
    const purpose = text(body.type);
    let last: SmsCode | undefined;
    for (const [key, sent] of state(db).sms) {
      const [p, t] = key.split('|');
      // Keeps the newest match. An empty purpose accepts a code of either kind, and on equal times
      // the entry later in the map wins.
      if (p === phone && (!purpose || t === purpose) && (!last || sent.at >= last.at)) last = sent;
    }
    return { code: last?.code ?? null };
  });

  r.hook('article', (body, { db }) => {
    state(db).articles.set(text(body.type), { title: text(body.title), content: text(body.content) });
    return { ok: true };
  });

  r.hook('app-version', (body, { db }) => {
    // Replaces the whole offer rather than merging, so an empty body withdraws it.
    state(db).version = { ...body };
    return { ok: true };
  });
}
