/**
 * Writes src/seed/content/patterned_text_symbols.json, the 符号 tab, from the
 * Unicode blocks and hand-picked strings below. Characters taken from a block
 * are stored as JSON escapes, the form the app decodes; hand-picked strings are
 * stored as they read. Run: npx tsx scripts/build_patterned_symbols.ts
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Builds the category list in memory and writes it out as one JSON array, replacing the file's old
 * contents. Code point ranges go through fromRanges, which filters them and has escaped turn each
 * survivor into text, while chars splits typed strings into single symbols. Both give string
 * arrays that grid wraps into a Category. The JSON text is then assembled by hand, so categories
 * and items keep the order they have in the source.
 */
interface Category {
  code: string;
  cateName: string;
  list_type: 0 | 1 | 2;
  list_font_size: number;
  items: string[];
}

/**
 * Both ends are included, so a single character is a pair of equal numbers, like [0x1f5a4,
 * 0x1f5a4].
 */
type Range = readonly [first: number, last: number];

/**
 * The u flag is needed for the \p classes and to match a character above U+FFFF whole. What counts
 * as unassigned depends on the Unicode data of the Node running the script.
 */
const UNASSIGNED_OR_MARK = /[\p{Cn}\p{Mn}\p{Me}\p{Cc}\p{Cf}\p{Zs}]/u;

function escaped(codePoint: number): string {
  const text = String.fromCodePoint(codePoint);
  return Array.from({ length: text.length }, (_, i) => `\\u${text.charCodeAt(i).toString(16).padStart(4, '0')}`).join('');
}

/**
 * skip holds single code points, not a range: [0x27b0, 0x27bf] drops just those two and keeps
 * 0x27b1 to 0x27be. It applies to every range of the call.
 */
function fromRanges(ranges: readonly Range[], skip: readonly number[] = []): string[] {
  const items: string[] = [];
  for (const [first, last] of ranges) {
    for (let cp = first; cp <= last; cp += 1) {
      if (skip.includes(cp) || UNASSIGNED_OR_MARK.test(String.fromCodePoint(cp))) continue;
      items.push(escaped(cp));
    }
  }
  return items;
}

/**
 * Array.from splits by code point, so 𖡼 stays one item instead of two surrogate halves. A symbol
 * typed with a variation selector would come apart into two items.
 */
function chars(text: string): string[] {
  return Array.from(text.replace(/\s/g, ''));
}

const grid = (code: string, cateName: string, items: string[], list_font_size = 20): Category => ({
  code,
  cateName,
  list_type: 1,
  list_font_size,
  items,
});

const categories: Category[] = [
  grid('symbol_hearts', '爱心', [
    ...chars('❤♥♡❥❣❦❧ღ❢☙❀✿❁'),
    ...fromRanges([[0x1f493, 0x1f49f]]),
    ...fromRanges([
      [0x1f9e1, 0x1f9e1],
      [0x1f90d, 0x1f90e],
      [0x1f5a4, 0x1f5a4],
    ]),
  ]),
  grid('symbol_stars', '星星', [...chars('★☆⋆✩✪✫✬✭✮✯✰⁂⁎⁑✡'), ...fromRanges([[0x2722, 0x274b]])]),
  grid('symbol_flowers', '花朵', chars('✿❀❁✾✽❃❋✻✼❄❅❆❈❉❊✤✥✣✢❂⚘❦❧☘ꕤꕥ𖡼𖤣𖥧𖠚')),
  grid('symbol_weather', '天气杂项', fromRanges([[0x2600, 0x2653]], [0x2605, 0x2606])),
  grid('symbol_games', '棋牌音乐', fromRanges([[0x2654, 0x266f]])),
  grid(
    'symbol_arrows',
    '箭头',
    fromRanges(
      [
        [0x2190, 0x21ff],
        [0x27f0, 0x27ff],
        [0x2794, 0x27bf],
      ],
      [0x27b0, 0x27bf],
    ),
  ),
  grid(
    'symbol_numbers',
    '数字序号',
    fromRanges([
      [0x2460, 0x249b],
      [0x24ea, 0x24ff],
      [0x2776, 0x2793],
      [0x2160, 0x217b],
      [0x3220, 0x3229],
      [0x3280, 0x3289],
    ]),
  ),
  grid('symbol_letters', '圈圈字母', fromRanges([[0x249c, 0x24e9]])),
  grid('symbol_shapes', '几何图形', fromRanges([[0x25a0, 0x25ff]])),
  grid('symbol_math', '数学符号', fromRanges([[0x2200, 0x22ff]]), 18),
  grid('symbol_box', '制表线条', fromRanges([[0x2500, 0x259f]])),
  grid('symbol_units', '单位货币', [...chars('℃℉°‰‱№℡™©®℗℠Ω℧Å℮¥$€£¢₩₽₹₿฿₫₴₱'), ...fromRanges([[0x3380, 0x33ff]])], 18),
  grid(
    'symbol_greek',
    '希腊字母',
    fromRanges([
      [0x0391, 0x03a9],
      [0x03b1, 0x03c9],
    ]),
  ),
  grid('symbol_cyrillic', '俄文字母', fromRanges([[0x0410, 0x044f]])),
  grid(
    'symbol_kana',
    '日文假名',
    fromRanges([
      [0x3041, 0x3094],
      [0x30a1, 0x30f6],
    ]),
  ),
  grid(
    'symbol_zhuyin',
    '注音部首',
    fromRanges([
      [0x3105, 0x312f],
      [0x2f00, 0x2f3f],
    ]),
  ),
  {
    code: 'symbol_brackets',
    cateName: '括号',
    list_type: 2,
    list_font_size: 18,
    items: [
      '【 】',
      '〔 〕',
      '〖 〗',
      '〘 〙',
      '〚 〛',
      '《 》',
      '〈 〉',
      '「 」',
      '『 』',
      '﹁ ﹂',
      '﹃ ﹄',
      '︻ ︼',
      '︽ ︾',
      '︿ ﹀',
      '︵ ︶',
      '︷ ︸',
      '︹ ︺',
      '⦅ ⦆',
      '⦃ ⦄',
      '⟦ ⟧',
      '⟨ ⟩',
      '⟪ ⟫',
      '❨ ❩',
      '❪ ❫',
      '❬ ❭',
      '❮ ❯',
      '❰ ❱',
      '❲ ❳',
      '❴ ❵',
      '⁅ ⁆',
      '⌈ ⌉',
      '⌊ ⌋',
      '⎛ ⎞',
      '⸨ ⸩',
      '〝 〞',
      '‹ ›',
      '« »',
      '“ ”',
      '‘ ’',
    ],
  },
  {
    code: 'symbol_dividers',
    cateName: '分割线',
    list_type: 0,
    list_font_size: 14,
    items: [
      '━━━━━━━━━━━━━━━━',
      '┈┈┈┈┈┈┈┈┈┈┈┈┈┈┈┈',
      '•┈┈┈┈┈┈•✿•┈┈┈┈┈┈•',
      '✧･ﾟ: *✧･ﾟ:* 　 *:･ﾟ✧*:･ﾟ✧',
      '・。・゜・。・゜・。・゜・。・゜',
      '❀┈┈┈┈┈┈┈┈┈┈┈┈❀',
      '☆*:.｡. o(≧▽≦)o .｡.:*☆',
      '︶︶︶︶︶︶︶︶︶︶︶︶',
      '﹏﹏﹏﹏﹏﹏﹏﹏﹏﹏﹏﹏',
      '▁▂▃▄▅▆▇█▇▆▅▄▃▂▁',
      '◆◇◆◇◆◇◆◇◆◇◆◇',
      '•*¨*•.¸¸♪•*¨*•.¸¸♪',
      '┏━━━━━━━━━━━━━┓',
      '┗━━━━━━━━━━━━━┛',
      '╔══════════════╗',
      '╚══════════════╝',
      '≋≋≋≋≋≋≋≋≋≋≋≋≋≋',
      '⊱⋅ ──────────── ⋅⊰',
      '꧁━━━━━━━━━━꧂',
      '▂▂▂▂▂▂▂▂▂▂▂▂▂▂',
      '♡ ─────── ♡ ─────── ♡',
      '✦ ═══════ ✦ ═══════ ✦',
      '░░░░░░░░░░░░░░░░',
      '▒▒▒▒▒▒▒▒▒▒▒▒▒▒▒▒',
      '\\u2764\\ufe0f\\u2764\\ufe0f\\u2764\\ufe0f\\u2764\\ufe0f\\u2764\\ufe0f',
      '\\u2728 \\u2728 \\u2728 \\u2728 \\u2728 \\u2728',
      '\\ud83c\\udf38\\ud83c\\udf38\\ud83c\\udf38\\ud83c\\udf38\\ud83c\\udf38\\ud83c\\udf38',
      '┌──────────────┐\\n└──────────────┘',
    ],
  },
];

/**
 * Resolved from the script's own location, so the working directory does not matter. The content
 * folder must already exist, because writeFileSync does not create it.
 */
const file = fileURLToPath(new URL('../src/seed/content/patterned_text_symbols.json', import.meta.url));
// One item per line, so the file reads and diffs as a list.
const body = categories
  .map((c) => {
    const head = `    "code": ${JSON.stringify(c.code)},\n    "cateName": ${JSON.stringify(c.cateName)},\n    "list_type": ${c.list_type},\n    "list_font_size": ${c.list_font_size},`;
    const items = c.items.map((item) => `      ${JSON.stringify(item)}`).join(',\n');
    return `  {\n${head}\n    "items": [\n${items}\n    ]\n  }`;
  })
  .join(',\n');
fs.writeFileSync(file, `[\n${body}\n]\n`);
console.log(`${categories.reduce((n, c) => n + c.items.length, 0)} items in ${categories.length} categories`);
