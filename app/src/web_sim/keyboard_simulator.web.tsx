import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { createPortal } from 'react-dom';

import { Colors } from '../config/f_color';
import { readSimPersonas, readSimPhrasePacks, type SimPersona, type SimPhrasePack } from './sim_keyboard_lists';
import { composeReply } from './sim_reply_composer';
import { SimKey, SimState } from './web_sim_state';

type Field = HTMLInputElement | HTMLTextAreaElement;

const PANEL_HEIGHT = 268;
const DEFAULT_INTIMACY = 50;

function isAppField(node: EventTarget | null): node is Field {
  if (!(node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement)) return false;
  return document.getElementById('root')?.contains(node) ?? false;
}

// React keeps its own copy of a field's value: write through the element's own setter and announce
// it, as typing would, so the app's change handler sees the new text.
function writeField(field: Field, value: string, caret: number): void {
  const proto = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(field, value);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.setSelectionRange(caret, caret);
}

function insertAtCaret(field: Field, phrase: string): void {
  const start = field.selectionStart ?? field.value.length;
  const end = field.selectionEnd ?? start;
  writeField(field, field.value.slice(0, start) + phrase + field.value.slice(end), start + phrase.length);
}

/** The keyboard's send key: the field's own submit, as the Enter key of a hardware keyboard. */
function submit(field: Field): void {
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', keyCode: 13, bubbles: true, cancelable: true }));
}

function intimacy(): number {
  const raw = Number(SimState.get(SimKey.keyboardIntimacy));
  return SimState.get(SimKey.keyboardIntimacy) !== null && Number.isFinite(raw) ? raw : DEFAULT_INTIMACY;
}

function useFocusedField(): Field | null {
  const [field, setField] = useState<Field | null>(() => (isAppField(document.activeElement) ? document.activeElement : null));
  useEffect(() => {
    // A press outside the field takes its focus at once; hiding the panel then would move the page
    // under the pointer before the release, and the tap would land elsewhere. So a press in progress
    // puts the update off until it has ended.
    let pressing = false;
    let pending = false;
    const update = () => setTimeout(() => setField(isAppField(document.activeElement) ? document.activeElement : null), 0);
    // The focus may go to the pressed button itself, so its arrival waits for the release too.
    const onFocusMove = () => {
      if (pressing) pending = true;
      else update();
    };
    const onDown = () => {
      pressing = true;
    };
    const onUp = () => {
      pressing = false;
      if (!pending) return;
      pending = false;
      update();
    };
    document.addEventListener('focusin', onFocusMove);
    document.addEventListener('focusout', onFocusMove);
    document.addEventListener('pointerdown', onDown, true);
    document.addEventListener('pointerup', onUp, true);
    document.addEventListener('pointercancel', onUp, true);
    return () => {
      document.removeEventListener('focusin', onFocusMove);
      document.removeEventListener('focusout', onFocusMove);
      document.removeEventListener('pointerdown', onDown, true);
      document.removeEventListener('pointerup', onUp, true);
      document.removeEventListener('pointercancel', onUp, true);
    };
  }, []);
  return field;
}

// The panel takes the bottom of the window, as a phone's keyboard does: the app gets the rest.
function useShrinkApp(shown: boolean): void {
  useEffect(() => {
    const root = document.getElementById('root');
    if (!shown || !root) return;
    root.style.height = `calc(100% - ${PANEL_HEIGHT}px)`;
    return () => {
      root.style.height = '';
    };
  }, [shown]);
}

function Chip({ label, selected, onPress, testId }: { label: string; selected?: boolean; onPress: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onPress} style={selected ? { ...css.chip, ...css.chipSelected } : css.chip}>
      {label}
    </button>
  );
}

function PersonaKeys({ personas, field }: { personas: SimPersona[]; field: Field }): ReactElement {
  if (personas.length === 0) return <div style={css.empty}>还没有键盘人设，登录后添加人设即可使用</div>;
  return (
    <div style={css.grid}>
      {personas.map((p, i) => (
        <Chip
          key={`${p.id ?? 'x'}-${i}`}
          label={p.personaName}
          testId={`sim-kb-persona-${i}`}
          onPress={() => {
            const reply = composeReply(field.value, p, intimacy());
            writeField(field, reply, reply.length);
          }}
        />
      ))}
    </div>
  );
}

function PhraseKeys({ packs, field }: { packs: SimPhrasePack[]; field: Field }): ReactElement {
  const [packIndex, setPackIndex] = useState(0);
  const [dirIndex, setDirIndex] = useState(0);
  const pack = packs[Math.min(packIndex, packs.length - 1)];
  if (!pack) return <div style={css.empty}>还没有语弹，去语弹广场添加吧</div>;
  const dir = pack.dirs[Math.min(dirIndex, pack.dirs.length - 1)];
  return (
    <div style={css.column}>
      <div style={css.strip}>
        {packs.map((p, i) => (
          <Chip
            key={p.id}
            label={p.title || '未命名语弹'}
            selected={p === pack}
            testId={`sim-kb-pack-${i}`}
            onPress={() => {
              setPackIndex(i);
              setDirIndex(0);
            }}
          />
        ))}
      </div>
      <div style={css.strip}>
        {pack.dirs.map((d, i) => (
          <Chip key={d.id} label={d.dirName || '默认'} selected={d === dir} testId={`sim-kb-dir-${i}`} onPress={() => setDirIndex(i)} />
        ))}
      </div>
      <div style={css.phrases}>
        {(dir?.contents ?? []).map((c, i) => (
          <button key={i} type="button" data-testid={`sim-kb-phrase-${i}`} style={css.phrase} onClick={() => insertAtCaret(field, c)}>
            {c}
          </button>
        ))}
        {dir && dir.contents.length === 0 ? <div style={css.empty}>这个目录还没有内容</div> : null}
      </div>
    </div>
  );
}

/**
 * The simulated 豆荚键盘: while it is the keyboard in use and a field of the app has the focus, it
 * shows at the bottom with the personas of "keyboard_list" and the packs of "talk_list", read from
 * the same store the real keyboard reads.
 */
export function KeyboardSimulator(): ReactElement | null {
  const [, setRevision] = useState(0);
  const [tab, setTab] = useState<'persona' | 'talk'>('persona');
  // The lists are read again whenever the app tells the keyboard something (it logs under "sim.").
  useEffect(() => SimState.subscribe(() => setRevision((r) => r + 1)), []);
  const field = useFocusedField();
  const shown = field !== null && SimState.getBool(SimKey.keyboardInUse, false);
  useShrinkApp(shown);
  if (!shown) return null;

  const personas = readSimPersonas(SimState.get('keyboard_list'));
  const packs = readSimPhrasePacks(SimState.get('talk_list'));
  return createPortal(
    // Pressing a key must not take the focus from the field it types into.
    <div data-testid="sim-keyboard" style={css.panel} onMouseDown={(e) => e.preventDefault()}>
      <div style={css.bar}>
        <Chip label="人设" selected={tab === 'persona'} testId="sim-kb-tab-persona" onPress={() => setTab('persona')} />
        <Chip label="语弹" selected={tab === 'talk'} testId="sim-kb-tab-talk" onPress={() => setTab('talk')} />
        <span style={css.brand}>豆荚键盘</span>
        <button type="button" data-testid="sim-kb-send" style={css.send} onClick={() => submit(field)}>
          发送
        </button>
      </div>
      <div style={css.body}>
        {tab === 'persona' ? <PersonaKeys personas={personas} field={field} /> : <PhraseKeys packs={packs} field={field} />}
      </div>
    </div>,
    document.body,
  );
}

const css: Record<string, CSSProperties> = {
  panel: {
    position: 'fixed',
    left: '50%',
    bottom: 0,
    transform: 'translateX(-50%)',
    width: '100%',
    maxWidth: 430,
    height: PANEL_HEIGHT,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    background: Colors.webSim.keyboardBackground,
    borderTop: `1px solid ${Colors.webSim.panelBorder}`,
    fontFamily: 'sans-serif',
    zIndex: 900,
    userSelect: 'none',
  },
  bar: { display: 'flex', alignItems: 'center', gap: 6, padding: '8px 10px', borderBottom: `1px solid ${Colors.webSim.barBorder}` },
  brand: { flex: 1, textAlign: 'right', fontSize: 12, color: Colors.webSim.brandText, marginRight: 4 },
  send: {
    border: 0,
    borderRadius: 8,
    padding: '7px 16px',
    background: Colors.brand.primary,
    color: Colors.text.inverse,
    fontSize: 14,
    cursor: 'pointer',
  },
  body: { flex: 1, overflowY: 'auto', padding: 10 },
  grid: { display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 },
  column: { display: 'flex', flexDirection: 'column', gap: 8 },
  strip: { display: 'flex', gap: 6, overflowX: 'auto', flexShrink: 0 },
  phrases: { display: 'flex', flexDirection: 'column', gap: 6 },
  chip: {
    border: `1px solid ${Colors.webSim.panelBorder}`,
    borderRadius: 16,
    padding: '6px 12px',
    background: Colors.surface.card,
    color: Colors.text.primary,
    fontSize: 13,
    whiteSpace: 'nowrap',
    cursor: 'pointer',
  },
  chipSelected: { background: Colors.brand.primary, borderColor: Colors.brand.primary, color: Colors.text.inverse },
  phrase: {
    textAlign: 'left',
    border: 0,
    borderRadius: 10,
    padding: '9px 12px',
    background: Colors.surface.card,
    color: Colors.text.primary,
    fontSize: 14,
    cursor: 'pointer',
  },
  empty: { color: Colors.webSim.brandText, fontSize: 13, padding: '16px 4px', textAlign: 'center' },
};
