/*
 * Shapes pack, directory and content rows into the wire objects for lists, details and the nested
 * directory data. The functions work only on the rows they are given, so which rows appear and in
 * what order is decided by the caller's queries.
 */
import type { PresetDetailWire, PresetDirWire, PresetListElementWire } from '@doujia/protocol';

import type { ContentRow } from '../../db/tables/preset_contents_table';
import type { DirRow } from '../../db/tables/preset_dirs_table';
import type { PackRow, PackSummaryRow } from '../../db/tables/preset_packs_table';
import { formatDisplayTime } from '../../services/display_time';

/**
 * A null category or creator goes out as 0, and is_use is true exactly when the row has an
 * added_pack_id.
 */
export function listElement(row: PackSummaryRow): PresetListElementWire {
  return {
    id: row.id,
    cate_id: row.category_id ?? 0,
    status: row.status,
    createUserId: row.create_user_id ?? 0,
    title: row.title,
    subTitle: row.sub_title,
    author: row.author,
    cover: row.cover,
    is_use: row.added_pack_id !== null,
    createTime: formatDisplayTime(row.created_at),
  };
}

export function presetDetail(row: PackRow): PresetDetailWire {
  return {
    id: row.id,
    createUserId: row.create_user_id ?? 0,
    title: row.title,
    subTitle: row.sub_title,
    author: row.author,
    cover: row.cover,
    status: row.status,
    createTime: formatDisplayTime(row.created_at),
  };
}

/**
 * Hangs the contents under their directories; both come in display order, so one pass over each
 * keeps it. Directories are keyed by pack for the keyboard's data, which holds many packs.
 */
export function dirsByPack(dirs: readonly DirRow[], contents: readonly ContentRow[]): Map<number, PresetDirWire[]> {
  // Grouped first so each directory finds its contents by one lookup: rows with dir_id 5, 7, 5
  // become 5 → [first, third] and 7 → [second].
  const contentsByDir = new Map<number, { id: number; dirId: number; content: string }[]>();
  for (const row of contents) {
    let list = contentsByDir.get(row.dir_id);
    if (list === undefined) {
      list = [];
      contentsByDir.set(row.dir_id, list);
    }
    list.push({ id: row.id, dirId: row.dir_id, content: row.content });
  }
  const byPack = new Map<number, PresetDirWire[]>();
  for (const dir of dirs) {
    let list = byPack.get(dir.pack_id);
    if (list === undefined) {
      list = [];
      byPack.set(dir.pack_id, list);
    }
    // A directory without contents still appears, with an empty list; contents whose directory is
    // not in dirs are left out.
    list.push({ id: dir.id, dirName: dir.name, Contents: contentsByDir.get(dir.id) ?? [] });
  }
  // A pack with no directories has no key here, so get() on it returns undefined, not an empty
  // list.
  return byPack;
}
