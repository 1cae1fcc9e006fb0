import { CODE_OK, type PresetDirContentWire, type PresetDirWire, type PresetTalkPackWire } from '@doujia/protocol';
import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema';
import { dirsOfUserPacks, type DirRow } from '../../db/tables/preset_dirs_table';
import { userPackSummaries, type PackSummaryRow } from '../../db/tables/preset_packs_table';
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
 * event loop for as long, and every other user waited. So the phrases are read in bounded slices
 * of directories in display order, each turned into text and handed on at once, with a turn of
 * the event loop between slices; nothing holds the whole list. The packs and directories are read
 * before the first piece, so that a database that fails then is still answered in the envelope.
 */
export async function talkListPieces(db: Kysely<Database>, userId: number): Promise<AsyncGenerator<string>> {
  const [packs, dirs] = await Promise.all([userPackSummaries(db, userId), dirsOfUserPacks(db, userId)]);
  return pieces(db, packs, dirs);
}

async function* pieces(db: Kysely<Database>, packs: readonly PackSummaryRow[], dirs: readonly DirRow[]): AsyncGenerator<string> {
  const dirsByPack = new Map<number, DirRow[]>();
  for (const dir of dirs) {
    const list = dirsByPack.get(dir.pack_id);
    if (list === undefined) dirsByPack.set(dir.pack_id, [dir]);
    else list.push(dir);
  }
  // Every directory in display order, with where it stands in its pack's list.
  const shown = packs.flatMap((pack, packIndex) =>
    (dirsByPack.get(pack.id) ?? []).map((dir, dirIndex) => ({
      pack,
      packIndex,
      dir,
      dirIndex,
      last: dirIndex === (dirsByPack.get(pack.id)?.length ?? 0) - 1,
    })),
  );

  yield `{"code":${CODE_OK},"message":"ok","data":[`;
  let packsOpened = 0;
  const openPacksUpTo = (packIndex: number): string => {
    let text = '';
    // Packs without directories still appear, in their place.
    for (; packsOpened <= packIndex; packsOpened++) {
      const pack = packs[packsOpened];
      if (pack === undefined) break;
      const empty = (dirsByPack.get(pack.id)?.length ?? 0) === 0;
      text += `${packsOpened === 0 ? '' : ','}${packOpening({ id: pack.id, title: pack.title })}${empty ? ']}' : ''}`;
    }
    return text;
  };

  for (let start = 0; start < shown.length; start += DIRS_PER_SLICE) {
    const batch = shown.slice(start, start + DIRS_PER_SLICE);
    const phrasesByDir = new Map<number, string[]>(batch.map((item) => [item.dir.id, []]));
    let cursor: ContentCursor = START_CURSOR;
    for (;;) {
      const rows = await contentSlice(
        db,
        batch.map((item) => item.dir.id).sort((a, b) => a - b),
        cursor,
        SLICE_ROWS,
      );
      for (const row of rows) phrasesByDir.get(row.dir_id)?.push(contentJson({ id: row.id, dirId: row.dir_id, content: row.content }));
      const last = rows[rows.length - 1];
      if (last === undefined || rows.length < SLICE_ROWS) break;
      cursor = { dirId: last.dir_id, position: last.position, id: last.id };
      await nextTurn();
    }
    let text = '';
    for (const item of batch) {
      text += openPacksUpTo(item.packIndex);
      const phrases = (phrasesByDir.get(item.dir.id) ?? []).join(',');
      text += `${item.dirIndex === 0 ? '' : ','}${dirOpening({ id: item.dir.id, dirName: item.dir.name })}${phrases}]}${item.last ? ']}' : ''}`;
    }
    yield text;
    await nextTurn();
  }
  yield `${openPacksUpTo(packs.length - 1)}]}`;
}
