#!/usr/bin/env node
// Draws the app's short how-to clips frame by frame on a canvas in Chromium and encodes them with
// ffmpeg (a maker's tool only: the encoded files are committed, nothing runs this at build time).
// Usage: node scripts/make_videos.mjs [clip ...]     (needs /usr/bin/chromium and ffmpeg)
// Output: H.264 baseline, yuv420p, no audio, in an mp4 with its index first, so a browser shows the
// first picture before the whole file has arrived.
/* global document, window -- painter() runs in the page, not in node */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Each clip's out path is joined to this, so the files land in the same place whatever folder the
 * script is started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The viewport size. painter() keeps its own W and H, which must be changed along with these. Both
 * sides have to stay even, because yuv420p stores colour for blocks of two by two pixels.
 */
const WIDTH = 360;
const HEIGHT = 640;
/**
 * Frame count, drawing and encoding all use this one rate, which keeps a scene's length true: 2.5
 * seconds become 30 frames and 3 seconds become 36.
 */
const FPS = 12;

// The phone's other input methods go by neutral names: the guide is about our keyboard, not anyone else's
// (the input-method chooser, drawn in the page, lists the same three).
const INPUT_METHODS = ['系统输入法', '豆荚键盘', '其他输入法'];
/** The input-method settings list, our keyboard's switch in the given state and the system's on. */
const settingsRows = (ours) => INPUT_METHODS.map((name, i) => [name, i === 1 ? ours : i === 0 ? 'on' : 'off']);

// Each clip is a list of scenes; a scene lasts `seconds` and draws one phone screen, with a finger that
// moves to `tap` (a named target of the screen) during the first half and presses it.
const CLIPS = {
  'android-1': {
    out: 'app/static/video/android-1.mp4',
    scenes: [
      { seconds: 2.5, caption: '第一步：点击「启用豆荚键盘」', screen: { kind: 'guide', active: [true, true] }, tap: 'step1' },
      {
        seconds: 3,
        caption: '在「管理键盘」里找到豆荚键盘',
        screen: { kind: 'settings', title: '管理键盘', rows: settingsRows('off') },
        tap: 'row1',
      },
      {
        seconds: 3,
        caption: '打开开关，在提示框中点击「确定」',
        screen: {
          kind: 'settings',
          title: '管理键盘',
          rows: settingsRows('off'),
          dialog: '此输入法可能会收集您输入的所有文字。是否启用豆荚键盘？',
        },
        tap: 'ok',
      },
      {
        seconds: 2.5,
        caption: '开关变蓝就启用好了，返回豆荚键盘',
        screen: { kind: 'settings', title: '管理键盘', rows: settingsRows('turnOn') },
        tap: 'back',
      },
    ],
  },
  'android-2': {
    out: 'app/static/video/android-2.mp4',
    scenes: [
      { seconds: 2.5, caption: '第二步：点击「使用悬浮球切换输入法」', screen: { kind: 'guide', active: [false, true] }, tap: 'step2' },
      {
        seconds: 3,
        caption: '在「显示在其他应用的上层」找到豆荚键盘',
        screen: {
          kind: 'settings',
          title: '显示在其他应用的上层',
          rows: [
            ['地图', 'on'],
            ['豆荚键盘', 'off'],
            ['日历', 'off'],
            ['相机', 'off'],
          ],
        },
        tap: 'row1',
      },
      {
        seconds: 3,
        caption: '打开「允许显示在其他应用的上层」',
        screen: { kind: 'settings', title: '豆荚键盘', rows: [['允许显示在其他应用的上层', 'turnOn']] },
        tap: 'row0',
      },
      { seconds: 3, caption: '返回后，屏幕边上会出现悬浮球', screen: { kind: 'chat', ball: true, messages: [] }, tap: 'ball' },
    ],
  },
  'android-3': {
    out: 'app/static/video/android-3.mp4',
    scenes: [
      {
        seconds: 2.5,
        caption: '点一下输入框，弹出当前的输入法',
        screen: { kind: 'chat', ball: true, keyboard: 'other', messages: [] },
        tap: 'input',
      },
      { seconds: 3, caption: '点击屏幕边上的悬浮球', screen: { kind: 'chat', ball: true, keyboard: 'other', messages: [] }, tap: 'ball' },
      {
        seconds: 3,
        caption: '在「选择输入法」里选中豆荚键盘',
        screen: { kind: 'chat', ball: true, keyboard: 'other', chooser: true, messages: [] },
        tap: 'choose1',
      },
      { seconds: 3, caption: '键盘换好了，回到这里就能开始体验', screen: { kind: 'chat', ball: true, keyboard: 'doujia', messages: [] } },
    ],
  },
  'ios-1': {
    out: 'app/static/video/ios-1.mp4',
    scenes: [
      { seconds: 2.5, caption: '点击「开启豆荚键盘」，打开系统设置', screen: { kind: 'iosApp' }, tap: 'open' },
      {
        seconds: 3,
        caption: '在设置里点击「键盘」',
        screen: {
          kind: 'settings',
          ios: true,
          title: '豆荚键盘',
          rows: [
            ['键盘', 'arrow'],
            ['后台App刷新', 'on'],
            ['无线数据', 'arrow'],
          ],
        },
        tap: 'row0',
      },
      {
        seconds: 3,
        caption: '打开「豆荚键盘」和「允许完全访问」',
        screen: {
          kind: 'settings',
          ios: true,
          title: '键盘',
          rows: [
            ['豆荚键盘', 'turnOn'],
            ['允许完全访问', 'turnOnLate'],
          ],
        },
        tap: 'row0',
      },
      {
        seconds: 2.5,
        caption: '回到聊天，长按地球键选择豆荚键盘',
        screen: { kind: 'chat', keyboard: 'doujia', messages: [] },
        tap: 'globe',
      },
    ],
  },
  doujia_talk: {
    out: 'server/src/seed/objects/doujia_talk.mp4',
    scenes: [
      { seconds: 2.5, caption: '在语弹广场把喜欢的语弹添加到「我的语弹」', screen: { kind: 'packs' }, tap: 'add' },
      {
        seconds: 3,
        caption: '聊天时切到豆荚键盘，点开「语弹」',
        screen: { kind: 'chat', keyboard: 'doujia', messages: ['今天好累啊'] },
        tap: 'talkTab',
      },
      {
        seconds: 3,
        caption: '选一句喜欢的话，它会填进输入框',
        screen: { kind: 'chat', keyboard: 'phrases', messages: ['今天好累啊'] },
        tap: 'phrase1',
      },
      {
        seconds: 3,
        caption: '点击「发送」，一句话就回过去了',
        screen: { kind: 'chat', keyboard: 'phrases', typed: '辛苦啦，快去吃点好吃的犒劳自己～', messages: ['今天好累啊'] },
        tap: 'send',
      },
      {
        seconds: 2,
        caption: '常用的话放进语弹，聊天不用再打字',
        screen: { kind: 'chat', keyboard: 'phrases', messages: ['今天好累啊', { mine: true, text: '辛苦啦，快去吃点好吃的犒劳自己～' }] },
      },
    ],
  },
};

/** Runs in the page: draws frame `index` of the clip onto the canvas and answers it as a PNG data URL. */
function painter() {
  // Only this function's source text reaches the page, so nothing declared outside it can be used
  // in here; sizes and labels it needs are written out again.
  const W = 360;
  const H = 640;
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  document.body.append(canvas);
  const g = canvas.getContext('2d');
  const BLUE = '#0164FF';
  const FONT = '"Noto Sans CJK SC", "Noto Sans CJK", sans-serif';
  // Slow at both ends, fast in the middle: 0.25 gives 0.125, 0.5 gives 0.5 and 0.75 gives 0.875.
  // Expects a value from 0 to 1, so callers clamp first.
  const ease = (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
  const clamp = (t) => Math.max(0, Math.min(1, t));

  function round(x, y, w, h, r, fill) {
    g.beginPath();
    g.roundRect(x, y, w, h, r);
    g.fillStyle = fill;
    g.fill();
  }
  // y is the vertical middle of the line, not its baseline, so callers pass the centre of the row
  // or button the text belongs to.
  function text(s, x, y, size, color, { weight = 400, align = 'left' } = {}) {
    g.font = `${weight} ${size}px ${FONT}`;
    g.fillStyle = color;
    g.textAlign = align;
    g.textBaseline = 'middle';
    g.fillText(s, x, y);
  }
  // Breaks between any two characters, since Chinese text has no spaces to break at. y is the
  // middle of the first line, and the answer is the middle of the last one.
  function wrap(s, x, y, width, size, color, lineHeight) {
    // measureText uses the current font, so it has to be set before the loop and match what text()
    // sets when it draws.
    g.font = `400 ${size}px ${FONT}`;
    let line = '';
    let yy = y;
    for (const ch of s) {
      if (g.measureText(line + ch).width > width) {
        text(line, x, yy, size, color);
        line = ch;
        yy += lineHeight;
      } else line += ch;
    }
    if (line) text(line, x, yy, size, color);
    return yy;
  }
  // on is a position from 0 to 1, not a flag: the knob's centre slides from x + 12 to x + 32, and
  // the track turns blue once past the middle.
  function toggle(x, y, on) {
    round(x, y, 44, 24, 12, on > 0.5 ? BLUE : '#C9CED6');
    g.beginPath();
    g.arc(x + 12 + 20 * on, y + 12, 10, 0, Math.PI * 2);
    g.fillStyle = '#FFFFFF';
    g.fill();
  }
  function statusBar(dark) {
    text('9:41', 20, 14, 12, dark ? '#111' : '#fff', { weight: 600 });
    round(W - 44, 9, 24, 10, 3, dark ? '#111' : '#fff');
  }

  // Each screen draws itself and answers where its tap targets are.
  const screens = {
    // Like every screen, takes its scene's options, the time t within the scene from 0 to 1, and a
    // targets object it fills with points for the finger.
    guide({ active }, t, targets) {
      const grad = g.createLinearGradient(0, 0, 0, H);
      grad.addColorStop(0, '#3C8CFF');
      grad.addColorStop(1, '#0A4FD6');
      g.fillStyle = grad;
      g.fillRect(0, 0, W, H);
      statusBar(false);
      text('‹', 18, 48, 28, '#fff');
      round(30, 80, 300, 300, 16, '#FFFFFF');
      text('豆荚键盘', 180, 200, 26, BLUE, { weight: 700, align: 'center' });
      text('两步开启，聊天不冷场', 180, 240, 15, '#6B7280', { align: 'center' });
      const labels = ['第一步 启用豆荚键盘', '第二步 使用悬浮球切换输入法'];
      labels.forEach((label, i) => {
        const y = 410 + i * 66;
        round(30, y, 300, 50, 25, active[i] ? '#111111' : 'rgba(255,255,255,0.16)');
        text(label, 54, y + 25, 15, active[i] ? '#FFFFFF' : 'rgba(255,255,255,0.54)', { weight: 600 });
        text('›', 306, y + 25, 22, active[i] ? '#FFFFFF' : 'rgba(255,255,255,0.54)', { align: 'center' });
        // Names count from 1 to match the steps on the buttons: step1 is at y 435 and step2 at y
        // 501.
        targets[`step${i + 1}`] = [180, y + 25];
      });
      targets.back = [18, 48];
    },
    settings({ title, rows, dialog, ios }, t, targets) {
      g.fillStyle = ios ? '#F2F2F7' : '#F5F6F8';
      g.fillRect(0, 0, W, H);
      statusBar(true);
      text(ios ? '‹ 设置' : '←', 16, 50, ios ? 16 : 22, ios ? '#007AFF' : '#111');
      text(title, ios ? 180 : 52, 50, 18, '#111', { weight: 600, align: ios ? 'center' : 'left' });
      targets.back = [20, 50];
      // The card grows with the list, 56 pixels a row, so three rows make it 168 high.
      round(14, 86, W - 28, rows.length * 56, 12, '#FFFFFF');
      rows.forEach(([label, state], i) => {
        const y = 86 + i * 56;
        text(label, 32, y + 28, 15, '#111');
        if (i > 0) {
          g.fillStyle = '#ECEEF1';
          g.fillRect(32, y, W - 60, 1);
        }
        if (state === 'arrow') text('›', W - 40, y + 28, 22, '#B0B4BC');
        else {
          // turnOn slides between t 0.5 and 0.7, starting while the finger presses. turnOnLate
          // waits until 0.75 and ends at 0.9, so a second switch follows the first. At t 0.6 a
          // turnOn switch is exactly half way. Any other state, 'off' included, stays at 0.
          const on =
            state === 'on'
              ? 1
              : state === 'turnOn'
                ? ease(clamp((t - 0.5) / 0.2))
                : state === 'turnOnLate'
                  ? ease(clamp((t - 0.75) / 0.15))
                  : 0;
          toggle(W - 80, y + 16, on);
        }
        // An arrow row is tapped in its middle, a switch row on the switch itself: that starts at
        // W - 80 and is 44 wide, so its centre is W - 58.
        targets[`row${i}`] = state === 'arrow' ? [W / 2, y + 28] : [W - 58, y + 28];
      });
      // Drawn after the rows so the shade covers them. The ok target exists only with a dialog, so
      // a scene that taps it has to bring one.
      if (dialog) {
        g.fillStyle = 'rgba(0,0,0,0.45)';
        g.fillRect(0, 0, W, H);
        round(30, 220, 300, 180, 16, '#FFFFFF');
        text('注意', 180, 252, 17, '#111', { weight: 600, align: 'center' });
        wrap(dialog, 52, 290, 256, 14, '#4B5563', 22);
        text('取消', 110, 372, 16, '#6B7280', { align: 'center' });
        text('确定', 250, 372, 16, BLUE, { weight: 600, align: 'center' });
        targets.ok = [250, 372];
      }
    },
    // The screen has no options of its own, but the first parameter stays because drawFrame calls
    // each screen with the same three arguments.
    iosApp(_, t, targets) {
      const grad = g.createLinearGradient(0, 0, 0, H);
      grad.addColorStop(0, '#FFFFFF');
      grad.addColorStop(1, '#7DB3FF');
      g.fillStyle = grad;
      g.fillRect(0, 0, W, H);
      statusBar(true);
      round(130, 110, 100, 100, 24, BLUE);
      text('豆荚', 180, 160, 30, '#FFFFFF', { weight: 700, align: 'center' });
      text('豆荚键盘', 180, 250, 24, '#111', { weight: 700, align: 'center' });
      text('聊天不冷场 · 回复有灵感', 180, 285, 14, '#4B5563', { align: 'center' });
      round(60, 520, 240, 52, 26, '#111111');
      text('开启豆荚键盘', 180, 546, 17, '#FFFFFF', { weight: 600, align: 'center' });
      targets.open = [180, 546];
    },
    packs(_, t, targets) {
      g.fillStyle = '#F5F9FF';
      g.fillRect(0, 0, W, H);
      statusBar(true);
      text('语弹广场', 180, 50, 18, '#111', { weight: 600, align: 'center' });
      const packs = [
        ['元气早安', '早安问候 12句'],
        ['下班关心', '关心体贴 16句'],
        ['幽默接梗', '搞笑接话 20句'],
      ];
      packs.forEach(([name, sub], i) => {
        const y = 90 + i * 96;
        round(16, y, W - 32, 80, 14, '#FFFFFF');
        round(30, y + 14, 52, 52, 12, '#DCE9FF');
        text(name, 96, y + 30, 16, '#111', { weight: 600 });
        text(sub, 96, y + 54, 13, '#6B7280');
        // The second pack's button changes at t 0.55, within the finger's press, so the tap
        // appears to cause it.
        const added = i === 1 && t > 0.55;
        round(W - 96, y + 26, 66, 30, 15, added ? '#CBDDF6' : BLUE);
        text(added ? '已添加' : '添加', W - 63, y + 41, 13, '#FFFFFF', { align: 'center' });
        if (i === 1) targets.add = [W - 63, y + 41];
      });
    },
    // messages has to be a list, even an empty one, because it is walked without a check; the
    // other options may be left out.
    chat({ ball, keyboard, chooser, messages, typed }, t, targets) {
      g.fillStyle = '#EDEDED';
      g.fillRect(0, 0, W, H);
      statusBar(true);
      text('小雨', 180, 50, 17, '#111', { weight: 600, align: 'center' });
      let y = 90;
      for (const m of messages) {
        // A plain string is the other person's message, on the left in white; an object with mine
        // set is the user's own, on the right in green.
        const mine = typeof m === 'object' && m.mine;
        const s = typeof m === 'object' ? m.text : m;
        g.font = `400 14px ${FONT}`;
        const w = Math.min(220, g.measureText(s).width + 24);
        // The bubble's height is needed before wrap() draws into it, so lines are estimated from
        // the width. The 16-character reply measures about 224 at 14 px; with 24 of padding that
        // is 248, over the 220 limit, so two lines and a height of 56.
        const lines = Math.ceil((g.measureText(s).width + 24) / 220);
        const h = 20 * lines + 16;
        round(mine ? W - 56 - w : 56, y, w, h, 8, mine ? '#95EC69' : '#FFFFFF');
        round(mine ? W - 46 : 12, y, 36, 36, 6, mine ? '#7FB2FF' : '#F4B183');
        // 196 is the widest bubble, 220, less 12 of padding on each side.
        wrap(s, (mine ? W - 56 - w : 56) + 12, y + 18, 196, 14, '#111', 20);
        y += h + 16;
      }
      // The input bar rests on the keyboard: with one its top is at 334, without one at 584.
      const kbH = keyboard ? 250 : 0;
      const barY = H - kbH - 56;
      g.fillStyle = '#F7F7F7';
      g.fillRect(0, barY, W, 56);
      round(14, barY + 10, W - 90, 36, 6, '#FFFFFF');
      // The field has room for one line, so longer text is cut to 15 characters and an ellipsis.
      // The text shows from t 0.05 on: in a 36-frame scene the first two frames have an empty
      // field.
      if (typed && t > 0.05) text(typed.slice(0, 15) + (typed.length > 15 ? '…' : ''), 24, barY + 28, 13, '#111');
      round(W - 68, barY + 12, 56, 32, 6, typed ? '#07C160' : '#C9CED6');
      text('发送', W - 40, barY + 28, 14, '#FFFFFF', { align: 'center' });
      targets.input = [120, barY + 28];
      targets.send = [W - 40, barY + 28];
      // Comes before the ball and the chooser, which have to lie on top of the keyboard, and adds
      // the keyboard's own targets to the same object.
      if (keyboard) drawKeyboard(keyboard, H - kbH, t, targets);
      if (ball) {
        round(W - 52, 260, 44, 44, 22, BLUE);
        text('豆', W - 30, 282, 18, '#FFFFFF', { weight: 700, align: 'center' });
        targets.ball = [W - 30, 282];
      }
      if (chooser) {
        g.fillStyle = 'rgba(0,0,0,0.45)';
        g.fillRect(0, 0, W, H);
        round(40, 230, 280, 190, 14, '#FFFFFF');
        text('选择输入法', 60, 262, 17, '#111', { weight: 600 });
        ['系统输入法', '豆荚键盘', '其他输入法'].forEach((name, i) => {
          const yy = 300 + i * 40;
          // The mark jumps from the first row to the second at t 0.55, during the press; the two
          // conditions exclude each other, so one row is marked at any time.
          const picked = i === 1 ? t > 0.55 : i === 0 && t <= 0.55;
          g.beginPath();
          g.arc(70, yy, 8, 0, Math.PI * 2);
          g.strokeStyle = picked ? BLUE : '#B0B4BC';
          g.lineWidth = 2;
          g.stroke();
          if (picked) {
            g.beginPath();
            g.arc(70, yy, 4, 0, Math.PI * 2);
            g.fillStyle = BLUE;
            g.fill();
          }
          text(name, 90, yy, 15, '#111');
          targets[`choose${i}`] = [70, yy];
        });
      }
    },
  };

  function drawKeyboard(kind, top, t, targets) {
    g.fillStyle = kind === 'other' ? '#D1D5DB' : '#EEF3FB';
    g.fillRect(0, top, W, H - top);
    if (kind === 'other') {
      const rows = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'];
      rows.forEach((row, r) => {
        const kw = 32;
        // Centres a row from its key count, at 35 pixels a key with the gap: ten keys start at x
        // 5, nine at 22.5 and seven at 57.5.
        const start = (W - row.length * (kw + 3)) / 2;
        [...row].forEach((ch, i) => {
          round(start + i * (kw + 3), top + 14 + r * 52, kw, 44, 5, '#FFFFFF');
          text(ch, start + i * (kw + 3) + kw / 2, top + 36 + r * 52, 16, '#111', { align: 'center' });
        });
      });
      round(90, top + 172, 180, 44, 5, '#FFFFFF');
      text('空格', 180, top + 194, 14, '#6B7280', { align: 'center' });
      targets.globe = [50, top + 194];
      return;
    }
    // Our keyboard: a tab strip of 人设 / 语弹 and either persona chips or phrases.
    const tabs = ['人设', '语弹'];
    tabs.forEach((tab, i) => {
      // Compares two booleans: 'phrases' selects the second tab, and any other kind that gets this
      // far selects the first.
      const selected = (kind === 'phrases') === (i === 1);
      text(tab, 40 + i * 70, top + 22, 15, selected ? BLUE : '#6B7280', { weight: selected ? 700 : 400, align: 'center' });
      targets[i === 0 ? 'personaTab' : 'talkTab'] = [40 + i * 70, top + 22];
    });
    text('切换', W - 30, top + 22, 13, '#6B7280', { align: 'center' });
    targets.globe = [W - 30, top + 22];
    if (kind === 'phrases') {
      const phrases = ['抱抱你，今天也辛苦了', '辛苦啦，快去吃点好吃的犒劳自己～', '早点休息，梦里有我'];
      phrases.forEach((p, i) => {
        const y = top + 48 + i * 56;
        round(14, y, W - 28, 46, 10, '#FFFFFF');
        text(p, 28, y + 23, 14, '#111');
        targets[`phrase${i}`] = [W / 2, y + 23];
      });
    } else {
      ['温柔暖男', '幽默大叔', '情场高手', '安慰鼓励', '打工人', '摩羯座'].forEach((name, i) => {
        // Three chips to a row: index 4 lands in the second column of the second row, at x 126.
        const x = 14 + (i % 3) * 112;
        const y = top + 52 + Math.floor(i / 3) * 70;
        round(x, y, 104, 58, 12, '#FFFFFF');
        text(name, x + 52, y + 29, 14, '#111', { align: 'center' });
      });
    }
  }

  function finger(from, to, t) {
    // A scene without tap shows no finger. A tap name the screen did not set also arrives as
    // undefined and is drawn the same way, so the names in CLIPS must match the targets.
    if (!to) return;
    // The finger arrives at t 0.45 and stays there. Switches, marks and buttons that react to it
    // are timed from this moment, so they need to move along with it.
    const move = ease(clamp(t / 0.45));
    const x = from[0] + (to[0] - from[0]) * move;
    const y = from[1] + (to[1] - from[1]) * move;
    const press = t > 0.45 && t < 0.6;
    if (press) {
      g.beginPath();
      // The ring widens during the press, from a radius of 15.6 at t 0.45 to about 31 at t 0.6.
      g.arc(x, y, 26 * (0.6 + (t - 0.45) * 4), 0, Math.PI * 2);
      g.fillStyle = 'rgba(1,100,255,0.18)';
      g.fill();
    }
    g.beginPath();
    g.arc(x, y, press ? 13 : 15, 0, Math.PI * 2);
    g.fillStyle = 'rgba(255,255,255,0.85)';
    g.fill();
    g.lineWidth = 3;
    g.strokeStyle = 'rgba(17,17,17,0.75)';
    g.stroke();
  }

  // Covers the lowest 78 pixels of every screen, from y 562 down, and numbers the scenes from 1.
  function caption(s, index, count) {
    g.fillStyle = 'rgba(17,24,39,0.82)';
    g.fillRect(0, H - 78, W, 78);
    text(`${index + 1}/${count}`, 18, H - 39, 13, '#93C5FD', { weight: 700 });
    wrap(s, 54, H - 48, W - 70, 16, '#FFFFFF', 22);
  }

  // Put on window because the node side calls it by name through page.evaluate. A frame depends on
  // its arguments alone, not on a clock, so slow drawing cannot change the clip.
  window.drawFrame = (clip, frame, fps) => {
    let start = 0;
    for (const [index, scene] of clip.scenes.entries()) {
      // The same rounding as the frame total on the node side. If the two differed, the clip would
      // lose its end or ask for a frame that no scene has.
      const frames = Math.round(scene.seconds * fps);
      if (frame < start + frames) {
        // Starts at 0 and stops short of 1: the last of 36 frames has t of about 0.97, so every
        // movement should be over before then.
        const t = (frame - start) / frames;
        const targets = {};
        g.clearRect(0, 0, W, H);
        // Has to run before finger(), which reads the targets filled in here. Caption and finger
        // follow so that they lie on top of the screen.
        screens[scene.screen.kind](scene.screen, t, targets);
        caption(scene.caption, index, clip.scenes.length);
        finger([W * 0.7, H * 0.8], scene.tap ? targets[scene.tap] : undefined, t);
        return canvas.toDataURL('image/png');
      }
      start += frames;
    }
    throw new Error('frame beyond the clip');
  };
}

function ffmpeg(args) {
  const r = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
  // status is null when ffmpeg could not be started or was ended by a signal, so comparing with 0
  // catches those cases as well.
  if (r.status !== 0) throw new Error(`ffmpeg failed with ${r.status}`);
}

/**
 * Clip names from the command line; with none given, every clip is made.
 */
const wanted = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
  await page.setContent('<!doctype html><meta charset="utf-8"><body style="margin:0">');
  // Sends the function as text and calls it at once, which adds the canvas and sets
  // window.drawFrame. It follows setContent because that replaces the document the canvas lives
  // in.
  await page.addScriptTag({ content: `(${painter.toString()})()` });
  for (const [name, clip] of Object.entries(CLIPS)) {
    if (wanted.length > 0 && !wanted.includes(name)) continue;
    const dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), `clip-${name}-`));
    // Adds up whole frames per scene: android-1 has 30 + 36 + 36 + 30, so 132.
    const total = clip.scenes.reduce((n, s) => n + Math.round(s.seconds * FPS), 0);
    for (let frame = 0; frame < total; frame++) {
      // The clip is copied into the page with each call, so CLIPS may hold plain data but no
      // functions.
      const url = await page.evaluate(([c, f, fps]) => window.drawFrame(c, f, fps), [clip, frame, FPS]);
      // The picture is the base64 part after the data URL's comma. Four digits match the f%04d.png
      // pattern given to ffmpeg, which needs the numbers to run on without a gap.
      fs.writeFileSync(path.join(dir, `f${String(frame).padStart(4, '0')}.png`), Buffer.from(url.split(',')[1], 'base64'));
    }
    const out = path.join(root, clip.out);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    // -framerate stands before -i because it describes the input pictures; without it ffmpeg would
    // take them at its default of 25 a second and the clip would run too fast.
    ffmpeg([
      '-framerate',
      String(FPS),
      '-i',
      path.join(dir, 'f%04d.png'),
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-level',
      '3.0',
      '-pix_fmt',
      'yuv420p',
      '-crf',
      '30',
      '-preset',
      'veryslow',
      '-tune',
      'animation',
      '-movflags',
      '+faststart',
      '-an',
      out,
    ]);
    fs.rmSync(dir, { recursive: true, force: true });
    console.log(`${clip.out}: ${total} frames, ${(fs.statSync(out).size / 1024).toFixed(0)} KB`);
  }
} finally {
  // Runs after a failed frame or encode too, so no Chromium process is left behind.
  await browser.close();
}
