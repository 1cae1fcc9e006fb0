import { CODE_OK, type PresetDirContentWire, type PresetDirWire, type PresetTalkPackWire } from '@doujia/protocol';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { dirsOfUserPacks } from '../../db/tables/preset_dirs_table';
import { userPackSummaries } from '../../db/tables/preset_packs_table';
import { contentSlice, START_CURSOR, type ContentCursor } from '../../db/tables/preset_talk_list_table';

/** Rows per statement: with the longest phrases a slice stays around a megabyte, most are a few kilobytes. */
const SLICE_ROWS = 200;
/** Directories one statement may name. */
const DIRS_PER_SLICE = 32;

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** A wire object's JSON with its last key's list left open, so its items can follow one by one. */
function opening<T extends object>(head: T, listKey: string): string {
  return `${JSON.stringify(head).slice(0, -1)},"${listKey}":[`;
}

const contentJson = (content: PresetDirContentWire): string => JSON.stringify(content);
const packOpening = (pack: Omit<PresetTalkPackWire, 'DirList'>): string => opening(pack, 'DirList' satisfies keyof PresetTalkPackWire);
const dirOpening = (dir: Omit<PresetDirWire, 'Contents'>): string => opening(dir, 'Contents' satisfies keyof PresetDirWire);

/**
 * "PresetWords/GetUserPresetAll" as the JSON text of the whole answer, in pieces. The list can
 * hold an account's whole phrase budget, megabytes of text: read and written at once it held the
 * event loop for as long, and every other user waited. So the phrases are read in bounded slices,
 * each turned into text at once, with a turn of the event loop between slices; the pieces are sent
 * as a stream. Packs in the list's order, directories and phrases in display order.
 */
export async function talkListPieces(db: Kysely<Database>, userId: number): Promise<string[]> {
  const [packs, dirs] = await Promise.all([userPackSummaries(db, userId), dirsOfUserPacks(db, userId)]);
  const phrasesByDir = new Map<number, string[]>(dirs.map((dir) => [dir.id, []]));

  // Slices go through the directories in batches; the cursor runs on within a batch until it is read out.
  const dirIds = dirs.map((dir) => dir.id).sort((a, b) => a - b);
  for (let start = 0; start < dirIds.length; start += DIRS_PER_SLICE) {
    const batch = dirIds.slice(start, start + DIRS_PER_SLICE);
    let cursor: ContentCursor = START_CURSOR;
    for (;;) {
      const rows = await contentSlice(db, batch, cursor, SLICE_ROWS);
      for (const row of rows) phrasesByDir.get(row.dir_id)?.push(contentJson({ id: row.id, dirId: row.dir_id, content: row.content }));
      const last = rows[rows.length - 1];
      if (last === undefined || rows.length < SLICE_ROWS) break;
      cursor = { dirId: last.dir_id, position: last.position, id: last.id };
      await nextTurn();
    }
    if (start + DIRS_PER_SLICE < dirIds.length) await nextTurn();
  }

  const dirsByPack = new Map<number, typeof dirs>();
  for (const dir of dirs) {
    const list = dirsByPack.get(dir.pack_id);
    if (list === undefined) dirsByPack.set(dir.pack_id, [dir]);
    else list.push(dir);
  }
  const pieces: string[] = [`{"code":${CODE_OK},"message":"ok","data":[`];
  packs.forEach((pack, packIndex) => {
    pieces.push(`${packIndex === 0 ? '' : ','}${packOpening({ id: pack.id, title: pack.title })}`);
    (dirsByPack.get(pack.id) ?? []).forEach((dir, dirIndex) => {
      // One piece per directory: at most its 200 phrases are joined at a time.
      const phrases = (phrasesByDir.get(dir.id) ?? []).join(',');
      pieces.push(`${dirIndex === 0 ? '' : ','}${dirOpening({ id: dir.id, dirName: dir.name })}${phrases}]}`);
    });
    pieces.push(']}');
  });
  pieces.push(']}');
  return pieces;
}
