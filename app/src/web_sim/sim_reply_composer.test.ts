/*
 * Pins the exact replies of the simulated keyboard, then the band, topic and style each reply is
 * built from. Replies are deterministic, so whole strings can be compared.
 */
import type { SimPersona } from './sim_keyboard_lists';
import { bandOf, composeReply, styleOf, topicOf } from './sim_reply_composer';

const persona = (personaName: string, more: Partial<SimPersona> = {}): SimPersona => ({
  id: 1,
  personaName,
  name: null,
  job: null,
  hobby: null,
  traits: null,
  sex: null,
  age: null,
  constellation: null,
  ...more,
});

describe('composeReply', () => {
  // For the first row, 50 falls in band 2 and 心情 makes the topic mood, so that body stands between
  // the comforting opener and closer. At 0 the body comes back bare.
  it.each([
    // question, persona, intimacy, reply
    ['我心情不好', persona('安慰鼓励'), 50, '抱抱，谁惹你不开心了？说出来，我陪你一起吐槽。你已经做得很好了，慢慢来。'],
    ['你想不想我啊？', persona('幽默大叔'), 80, '报告！想你想得要命，宝贝，恨不得现在就见到你。哈哈，不许笑我。'],
    ['你喜欢我什么', persona('温柔暖男'), 100, '嗯，喜欢你是不需要理由的，亲爱的，你就是我想要的那个人。要照顾好自己哦。'],
    // Strangers get the plain words, whatever the persona.
    ['你想不想我啊？', persona('情场高手'), 0, '谢谢你的关心，我们还不太熟，先从朋友聊起吧。'],
    // A persona whose name says nothing is read by its traits; one with nothing at all is friendly.
    ['在干嘛', persona('小林', { traits: '理性 冷静' }), 60, '认真想了想，只要是你说的，我都爱听。这是我的真实想法。'],
    ['在干嘛', persona('小林'), 10, '哈哈，这个话题挺有意思的，展开说说？'],
  ])('%s to %o at %d', (question, p, intimacy, reply) => {
    expect(composeReply(question, p, intimacy)).toBe(reply);
  });

  it('never uses pet names below the intimate bands, and does from them on', () => {
    const intimate = /宝贝|亲爱的/;
    for (const question of ['你想不想我啊？', '我心情不好', '你喜欢我什么', '吃了吗']) {
      // 60 is band 3, the warmest without a pet name; 80 and 96 reach bands 4 and 5, whose bodies
      // carry one for each topic.
      for (const value of [0, 10, 30, 60]) expect(composeReply(question, persona('温柔暖男'), value)).not.toMatch(intimate);
      for (const value of [80, 96]) expect(composeReply(question, persona('温柔暖男'), value)).toMatch(intimate);
    }
  });

  it('reads the band, topic and style as the keyboard panel shows them', () => {
    // A limit belongs to the band above it: 24 gives 1, 25 gives 2. NaN and negatives count as
    // strangers.
    expect([0, 2, 24, 25, 54, 55, 74, 75, 94, 95, Number.NaN, -5].map(bandOf)).toEqual([0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 0, 0]);
    expect(['你想不想我啊？', '我心情不好', '你喜欢我什么', '今天好累', '吃了吗'].map(topicOf)).toEqual([
      'missing',
      'mood',
      'liking',
      'mood',
      'other',
    ]);
    expect(['打工人', '斩男绿茶', '摩羯座', '撩女生'].map((n) => styleOf(persona(n)))).toEqual(['worker', 'sweet', 'calm', 'flirty']);
  });
});
