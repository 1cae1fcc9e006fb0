import { html } from './html';
import { renderPage } from './layout';
import type { SupportDetails } from './support';

/** What the app puts in the query when the user record has no value. */
export const NO_VALUE = '暂无';
const MAX_NAME_CHARACTERS = 32;
const MAX_MOBILE_CHARACTERS = 20;

export interface ContactQuery {
  readonly name: string;
  readonly mobile: string;
}

/** At most `max` characters (code points, so an emoji is never cut in half). */
function bounded(value: string, max: number): string {
  const trimmed = value.trim();
  if (trimmed === '') return NO_VALUE;
  const characters = [...trimmed];
  return characters.length <= max ? trimmed : `${characters.slice(0, max).join('')}…`;
}

/** Reads name and mobile from a parsed query; anything but one text value counts as absent. */
export function readContactQuery(query: unknown): ContactQuery {
  const record = typeof query === 'object' && query !== null ? (query as Record<string, unknown>) : {};
  const text = (key: string): string => {
    const value = record[key];
    return typeof value === 'string' ? value : '';
  };
  return {
    name: bounded(text('name'), MAX_NAME_CHARACTERS),
    mobile: bounded(text('mobile'), MAX_MOBILE_CHARACTERS),
  };
}

const QUESTIONS: readonly { readonly q: string; readonly a: string }[] = [
  {
    q: '键盘里看不到我添加的人设？',
    a: '请确认已在“首页”按引导启用豆荚键盘并切换为当前输入法；添加人设后回到聊天界面，键盘会自动刷新人设列表。',
  },
  {
    q: '语弹添加后没有出现在键盘上？',
    a: '打开“语弹广场”下拉刷新一次，键盘会同步“我的语弹”中的最新内容。',
  },
  {
    q: '如何注销账号？',
    a: '在“我的—个人资料”页面底部点击“注销账号”。注销不可恢复，请先确认不再需要账号中的人设和语弹。',
  },
];

/** The customer-service page; `who` is the user as the app describes them, shown so that an e-mail can quote it. */
export function renderContact(who: ContactQuery, support: SupportDetails): string {
  const mailto = `mailto:${support.email}?subject=${encodeURIComponent('豆荚键盘问题反馈')}`;
  const questions = QUESTIONS.map((item) => html`<h3>${item.q}</h3><p>${item.a}</p>`);
  return renderPage({
    title: '联系客服',
    subtitle: '遇到问题别着急，我们来帮您',
    body: html`<section class="card">
<h2>您的账号</h2>
<dl class="info">
<div><dt>昵称</dt><dd>${who.name}</dd></div>
<div><dt>手机号</dt><dd>${who.mobile}</dd></div>
</dl>
<p class="muted">联系客服时请附上以上信息，方便我们更快找到您的账号。</p>
</section>
<section class="card">
<h2>联系方式</h2>
<dl class="info">
<div><dt>客服邮箱</dt><dd><a href="${mailto}">${support.email}</a></dd></div>
<div><dt>工作时间</dt><dd>${support.hours}</dd></div>
<div><dt>回复时效</dt><dd>${support.replyWithin}内</dd></div>
</dl>
<p class="muted">发送邮件时，请简要描述遇到的问题、发生的时间和手机型号，最好附上截图。</p>
<a class="button" href="${mailto}">发送邮件</a>
</section>
<section class="card">
<h2>常见问题</h2>
${questions}
</section>
`,
  });
}
