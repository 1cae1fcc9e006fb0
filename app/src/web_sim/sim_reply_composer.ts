import type { SimPersona } from './sim_keyboard_lists';

/**
 * The simulated keyboard's replies: a stand-in for the real keyboard's service, good enough to show
 * that the persona and the intimacy change what is suggested. Deterministic, so a test can rely on it.
 */

export type ReplyStyle = 'gentle' | 'humorous' | 'flirty' | 'sweet' | 'comforting' | 'worker' | 'calm' | 'friendly';
export type QuestionTopic = 'missing' | 'mood' | 'liking' | 'other';
/** 0 strangers … 5 soulmates, after the intimacy bands the app shows. */
export type IntimacyBand = 0 | 1 | 2 | 3 | 4 | 5;

const STYLE_WORDS: readonly [RegExp, ReplyStyle][] = [
  [/安慰|鼓励|治愈|暖心/, 'comforting'],
  [/温柔|暖男|体贴|细心/, 'gentle'],
  [/幽默|搞笑|大叔|逗比|段子/, 'humorous'],
  [/高手|撩|情场|霸道/, 'flirty'],
  [/绿茶|斩男|甜|嗲|可爱/, 'sweet'],
  [/打工|社畜|上班|加班/, 'worker'],
  [/摩羯|理性|冷静|高冷|星座/, 'calm'],
];

/** The persona's reply style, read from its name first, then its traits, hobbies and job. */
export function styleOf(persona: SimPersona): ReplyStyle {
  for (const field of [persona.personaName, persona.traits, persona.hobby, persona.job, persona.constellation]) {
    if (!field) continue;
    const found = STYLE_WORDS.find(([pattern]) => pattern.test(field));
    if (found) return found[1];
  }
  return 'friendly';
}

export function topicOf(question: string): QuestionTopic {
  if (/心情|难过|伤心|不开心|烦|累|哭|郁闷|委屈/.test(question)) return 'mood';
  if (/喜欢|爱我|看上/.test(question)) return 'liking';
  if (/想不想|想我|想你|思念/.test(question)) return 'missing';
  return 'other';
}

/** The band of an intimacy value; a value between two bands counts with the lower one. */
export function bandOf(intimacy: number): IntimacyBand {
  if (!Number.isFinite(intimacy) || intimacy <= 0) return 0;
  if (intimacy < 25) return 1;
  if (intimacy < 55) return 2;
  if (intimacy < 75) return 3;
  if (intimacy < 95) return 4;
  return 5;
}

// One line per band, strangers first: the closer the band, the warmer the words and the address.
const BODY: Readonly<Record<QuestionTopic, readonly [string, string, string, string, string, string]>> = {
  missing: [
    '谢谢你的关心，我们还不太熟，先从朋友聊起吧。',
    '偶尔会想起和你聊天的时候，挺开心的。',
    '想不想你这个问题嘛……你猜我刚刚是不是在等你的消息？',
    '当然想你啦，一闲下来就想找你说话。',
    '想你想得要命，宝贝，恨不得现在就见到你。',
    '每一分钟都在想你，亲爱的，你就是我心里最安稳的地方。',
  ],
  mood: [
    '听起来你今天不太顺，照顾好自己，需要的话可以说说。',
    '怎么啦？愿意的话跟我讲讲，我听着。',
    '谁惹你不开心了？说出来，我陪你一起吐槽。',
    '别一个人扛着，我在呢，想哭就哭一会儿。',
    '宝贝不难过，抱抱你，今晚我陪你到睡着。',
    '亲爱的，你的难过我都懂，我一直在你身边，什么都不怕。',
  ],
  liking: [
    '我们才刚认识，等相处久一点再告诉你吧。',
    '喜欢你说话的样子，跟你聊天很舒服。',
    '喜欢你什么？可能是你每次都能让我忍不住笑吧。',
    '喜欢你的认真，也喜欢你偶尔的小脾气。',
    '喜欢你的全部呀宝贝，连你发呆的样子都喜欢。',
    '喜欢你是不需要理由的，亲爱的，你就是我想要的那个人。',
  ],
  other: [
    '收到，谢谢你的消息。',
    '哈哈，这个话题挺有意思的，展开说说？',
    '你这么一说，我更想多了解你一点了。',
    '只要是你说的，我都爱听。',
    '宝贝说什么都对，我都记在心里。',
    '亲爱的，和你聊什么都觉得刚刚好。',
  ],
};

// What each style puts around the body; the opener is left out for strangers, who get plain words.
const FLAVOUR: Readonly<Record<ReplyStyle, { opener: string; closer: string }>> = {
  gentle: { opener: '嗯，', closer: '要照顾好自己哦。' },
  humorous: { opener: '报告！', closer: '哈哈，不许笑我。' },
  flirty: { opener: '巧了，', closer: '这句话只对你一个人说。' },
  sweet: { opener: '哎呀～', closer: '人家说的可是真心话嘛～' },
  comforting: { opener: '抱抱，', closer: '你已经做得很好了，慢慢来。' },
  worker: { opener: '刚下班，', closer: '打工再累，回你消息也不累。' },
  calm: { opener: '认真想了想，', closer: '这是我的真实想法。' },
  friendly: { opener: '', closer: '' },
};

/** A reply to `question` in the persona's style, as intimate as `intimacy` (0 to 100) allows. */
export function composeReply(question: string, persona: SimPersona, intimacy: number): string {
  const band = bandOf(intimacy);
  const style = styleOf(persona);
  const { opener, closer } = FLAVOUR[style];
  const body = BODY[topicOf(question.trim())][band];
  if (band === 0) return body;
  return `${opener}${body}${closer}`;
}
