import { isRecord } from './web_sim_state';

/** What the simulated keyboard needs of a persona; every other key of the entry is ignored. */
export interface SimPersona {
  id: number | null;
  personaName: string;
  name: string | null;
  job: string | null;
  hobby: string | null;
  traits: string | null;
  sex: number | null;
  age: number | null;
  constellation: string | null;
}

export interface SimPhraseDir {
  id: number;
  dirName: string;
  contents: string[];
}

export interface SimPhrasePack {
  id: number;
  title: string;
  dirs: SimPhraseDir[];
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

function parseJsonArray(raw: string | null): unknown[] {
  if (raw === null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/**
 * The personas of "keyboard_list". The entry is written by whichever version of the app ran last,
 * so anything unexpected is skipped rather than trusted: an entry without a name is no persona.
 */
export function readSimPersonas(raw: string | null): SimPersona[] {
  const personas: SimPersona[] = [];
  for (const entry of parseJsonArray(raw)) {
    if (!isRecord(entry)) continue;
    const personaName = text(entry.personaName) ?? text(entry.title);
    if (!personaName) continue;
    personas.push({
      id: int(entry.id),
      personaName,
      name: text(entry.name),
      job: text(entry.job),
      hobby: text(entry.hobby),
      traits: text(entry.traits),
      sex: int(entry.sex),
      age: int(entry.age),
      constellation: text(entry.constellation),
    });
  }
  return personas;
}

/** The packs of "talk_list", directories and contents in display order; empty texts are dropped. */
export function readSimPhrasePacks(raw: string | null): SimPhrasePack[] {
  const packs: SimPhrasePack[] = [];
  for (const entry of parseJsonArray(raw)) {
    if (!isRecord(entry)) continue;
    const id = int(entry.id);
    if (id === null) continue;
    const dirs: SimPhraseDir[] = [];
    for (const dir of Array.isArray(entry.DirList) ? entry.DirList : []) {
      if (!isRecord(dir)) continue;
      const dirId = int(dir.id);
      if (dirId === null) continue;
      const contents = (Array.isArray(dir.Contents) ? dir.Contents : [])
        .map((c) => (isRecord(c) ? text(c.content) : null))
        .filter((c): c is string => c !== null && c.trim().length > 0);
      dirs.push({ id: dirId, dirName: text(dir.dirName) ?? '', contents });
    }
    packs.push({ id, title: text(entry.title) ?? '', dirs });
  }
  return packs;
}
