import {
  PRESET_LIMITS,
  type PresetDetailResponseWire,
  type PresetListElementWire,
  type PresetPackFileWire,
  type PresetSearchHotWire,
} from '@doujia/protocol';
import type { Kysely, Transaction } from 'kysely';

import { isForeignKeyViolation } from '../../db/constraint_errors';
import type { Database } from '../../db/schema';
import { sharedRead } from '../../db/shared_read';
import { catalogueVersion } from '../../db/tables/catalogue_version_table';
import { shownCategories } from '../../db/tables/preset_categories_table';
import {
  contentPositions,
  contentsOfPack,
  contentTotals,
  countContents,
  deleteContent,
  dirTotals,
  insertContent,
  insertContents,
  moveContent,
  updateContent,
  type NewContent,
} from '../../db/tables/preset_contents_table';
import { countDirs, deleteDir, dirBelongsToPack, dirsOfPack, insertDirs, renameDir } from '../../db/tables/preset_dirs_table';
import { hotWords } from '../../db/tables/preset_hot_words_table';
import {
  addToPackTotals,
  countOwnPacks,
  deletePack,
  findPack,
  insertOwnPack,
  lockOwnPack,
  ownPacksOffList,
  ownPackTitles,
  searchSquarePacks,
  setPackInfo,
  squarePacks,
  userPackSummaries,
} from '../../db/tables/preset_packs_table';
import {
  addOfferedUserPreset,
  addUserPreset,
  removeUserPreset,
  userPresetIdsWithCatalogueVersion,
} from '../../db/tables/user_presets_table';
import { findUserById } from '../../db/tables/users_table';
import { versionedCache } from '../../db/versioned_cache';
import type { WriteUnits } from '../../db/write_units';
import { fail } from '../../failures';
import type { AccountLimits } from '../../services/account_limit_settings';
import { lockLiveAccount } from '../../services/accounts';
import type { Clock } from '../../services/clock';
import { freeImportTitle } from './import_title';
import { PRESET_MESSAGE, presetFail } from './messages';
import { checkPhraseBudget, textBytes } from './phrase_budget';
import { dirsByPack, listElement, presetDetail } from './preset_record';
import { MAX_KEYWORD_LENGTH } from './preset_rules';
import { squareAnswer } from './square_answer';

/** The cover every pack a user makes starts with. */
export const OWN_PACK_COVER = 'preset_cover/own.png';

const SEARCH_RESULT_LIMIT = 50;

export interface MoveRequest {
  readonly packId: number;
  readonly dirId: number;
  readonly movedId: number;
  readonly replacedId: number;
}

export interface PresetWordsService {
  /** The square's answer (the whole envelope as JSON text) for this user or for nobody logged in. */
  homeAnswer(userId: number | null): Promise<string>;
  /** Adds the pack to the user's list, or takes it out; true when it was an add. */
  setAdded(userId: number, packId: number, remove: boolean): Promise<boolean>;
  hotWords(): Promise<PresetSearchHotWire[]>;
  search(userId: number | null, keyword: string): Promise<PresetListElementWire[]>;
  detail(userId: number | null, packId: number): Promise<PresetDetailResponseWire>;
  myList(userId: number): Promise<PresetListElementWire[]>;
  create(userId: number, title: string, author: string): Promise<number>;
  savePackInfo(userId: number, packId: number, title: string, author: string): Promise<void>;
  /** Deletes the user's own pack with its directories, contents and place in the list. */
  deletePack(userId: number, packId: number): Promise<void>;
  addDir(userId: number, packId: number, name: string): Promise<number>;
  renameDir(userId: number, packId: number, dirId: number, name: string): Promise<void>;
  deleteDir(userId: number, packId: number, dirId: number): Promise<void>;
  addContent(userId: number, packId: number, dirId: number, content: string): Promise<number>;
  deleteContent(userId: number, packId: number, contentId: number): Promise<void>;
  saveContent(userId: number, packId: number, contentId: number, content: string): Promise<void>;
  moveContent(userId: number, move: MoveRequest): Promise<void>;
  importPack(userId: number, pack: PresetPackFileWire): Promise<number>;
}

export function createPresetWordsService(
  db: Kysely<Database>,
  writes: WriteUnits,
  clock: Clock,
  limits: AccountLimits,
): PresetWordsService {
  // The square is everyone's; only which packs are in the list is the user's. It is read
  // and serialised again only when the catalogue's version moves (versioned_cache.ts).
  const squareAt = versionedCache(async () => {
    const [categories, packs] = await Promise.all([shownCategories(db), squarePacks(db, null)]);
    return squareAnswer(categories, packs);
  });
  // A visitor's request reads nothing but the version; those that ask together share one read.
  const readVersion = sharedRead(() => catalogueVersion(db));

  /** A pack the user may read: the square's, or one of the user's own (read on the caller's write, when there is one). */
  const readablePack = async (userId: number | null, packId: number, on: Kysely<Database> = db) => {
    const pack = await findPack(on, packId);
    if (pack === undefined) return undefined;
    if (pack.create_user_id !== null && pack.create_user_id !== userId) return undefined;
    // A pack withdrawn from the square stays readable for users, who may still have it in their list.
    if (pack.create_user_id === null && pack.status !== 1 && userId === null) return undefined;
    return pack;
  };

  /**
   * Runs an edit of the user's own pack with the pack claimed; a square pack or someone else's is refused.
   * An edit that may add to the account's phrases takes the user's lock first (always in that order), so
   * that concurrent edits of several packs of one user count one another against the budget.
   */
  const editOwnPack = <T>(userId: number, packId: number, edit: (trx: Transaction<Database>) => Promise<T>, grows = false): Promise<T> =>
    writes.transaction(async (trx) => {
      if (grows) await lockLiveAccount(trx, userId);
      if (!(await lockOwnPack(trx, userId, packId))) {
        const pack = await findPack(trx, packId);
        // Someone else's pack is answered as if it did not exist: its id says nothing about it.
        throw pack !== undefined && pack.create_user_id === null
          ? presetFail.squarePackReadOnly()
          : presetFail.missing(PRESET_MESSAGE.packNotFound);
      }
      return edit(trx);
    });

  // One statement checks that the pack may be added and adds it. An account cancelled meanwhile
  // makes its foreign key fail: that is a lost login, not a server fault.
  const addOfferedOrRefused = async (on: Kysely<Database>, userId: number, packId: number): Promise<boolean> => {
    try {
      return await addOfferedUserPreset(on, userId, packId, clock());
    } catch (error) {
      if (!isForeignKeyViolation(error)) throw error;
      if ((await findUserById(on, userId)) === undefined) throw fail.sessionInvalid();
      throw presetFail.missing(PRESET_MESSAGE.packNotFound);
    }
  };

  return {
    async homeAnswer(userId) {
      if (userId === null) return (await squareAt(await readVersion())).text(new Set());
      const list = await userPresetIdsWithCatalogueVersion(db, userId);
      const square = await squareAt(list.catalogueVersion ?? (await readVersion()));
      return square.text(new Set(list.packIds));
    },

    async setAdded(userId, packId, remove) {
      // Single statements, each safe alone: on PostgreSQL an add or a removal is one round trip.
      return writes.statements(async (on) => {
        if (remove) {
          await removeUserPreset(on, userId, packId);
          return false;
        }
        if (await addOfferedOrRefused(on, userId, packId)) return true;
        // Nothing added: either the pack is in the list already, or the user may not add it.
        const pack = await readablePack(userId, packId, on);
        // A withdrawn square pack stays with those who have it but is not handed out again.
        if (pack === undefined || (pack.create_user_id === null && pack.status !== 1))
          throw presetFail.missing(PRESET_MESSAGE.packNotFound);
        return true;
      });
    },

    async hotWords() {
      return (await hotWords(db)).map((title) => ({ title }));
    },

    async search(userId, keyword) {
      const trimmed = keyword.trim();
      if (trimmed === '') throw presetFail.refused(PRESET_MESSAGE.keywordEmpty);
      if (trimmed.length > MAX_KEYWORD_LENGTH) throw presetFail.refused(PRESET_MESSAGE.keywordTooLong(MAX_KEYWORD_LENGTH));
      return (await searchSquarePacks(db, userId, trimmed, SEARCH_RESULT_LIMIT)).map(listElement);
    },

    async detail(userId, packId) {
      const pack = await readablePack(userId, packId);
      if (pack === undefined) throw presetFail.missing(PRESET_MESSAGE.packNotFound);
      const [dirs, contents] = await Promise.all([dirsOfPack(db, packId), contentsOfPack(db, packId)]);
      return { Detail: presetDetail(pack), DirList: dirsByPack(dirs, contents).get(packId) ?? [] };
    },

    async myList(userId) {
      // An own pack taken off the keyboard stays on the page that manages it, after the listed ones.
      const [listed, offList] = await Promise.all([userPackSummaries(db, userId), ownPacksOffList(db, userId)]);
      return [...listed, ...offList].map(listElement);
    },

    async create(userId, title, author) {
      return writes.transaction(async (trx) => {
        // The user's lock, so that concurrent creations count one another (PostgreSQL's
        // transactions do not see each other's uncommitted packs).
        await lockLiveAccount(trx, userId);
        // Counted before the insert: a refused creation must not use up an id of the sequence.
        if ((await countOwnPacks(trx, userId)) >= PRESET_LIMITS.ownPacksPerUser) throw presetFail.refused(PRESET_MESSAGE.tooManyPacks);
        const now = clock();
        const packId = await insertOwnPack(trx, { userId, title, author, cover: OWN_PACK_COVER, now });
        await addUserPreset(trx, userId, packId, now);
        return packId;
      });
    },

    async savePackInfo(userId, packId, title, author) {
      await editOwnPack(userId, packId, (trx) => setPackInfo(trx, packId, title, author));
    },

    async deletePack(userId, packId) {
      // One transaction with the pack claimed: an edit that waited on the claim finds no pack after.
      await editOwnPack(userId, packId, (trx) => deletePack(trx, packId));
    },

    async addDir(userId, packId, name) {
      return editOwnPack(userId, packId, async (trx) => {
        const dirs = await countDirs(trx, packId);
        if (dirs.count >= PRESET_LIMITS.dirsPerPack) throw presetFail.refused(PRESET_MESSAGE.tooManyDirs);
        const [dirId] = await insertDirs(trx, packId, [{ name, position: dirs.lastPosition + 1 }], clock());
        if (dirId === undefined) throw new Error('directory not inserted');
        return dirId;
      });
    },

    async renameDir(userId, packId, dirId, name) {
      await editOwnPack(userId, packId, async (trx) => {
        if (!(await renameDir(trx, packId, dirId, name))) throw presetFail.missing(PRESET_MESSAGE.dirNotFound);
      });
    },

    async deleteDir(userId, packId, dirId) {
      await editOwnPack(userId, packId, async (trx) => {
        const gone = await dirTotals(trx, dirId);
        if (!(await deleteDir(trx, packId, dirId))) throw presetFail.missing(PRESET_MESSAGE.dirNotFound);
        await addToPackTotals(trx, packId, { phrases: -gone.phrases, bytes: -gone.bytes });
      });
    },

    async addContent(userId, packId, dirId, content) {
      return editOwnPack(
        userId,
        packId,
        async (trx) => {
          if (!(await dirBelongsToPack(trx, packId, dirId))) throw presetFail.missing(PRESET_MESSAGE.dirNotFound);
          const contents = await countContents(trx, dirId);
          if (contents.count >= PRESET_LIMITS.contentsPerDir) throw presetFail.refused(PRESET_MESSAGE.tooManyContents);
          const adding = { phrases: 1, bytes: textBytes(content) };
          await checkPhraseBudget(trx, userId, limits, adding);
          const id = await insertContent(trx, { dirId, content, position: contents.lastPosition + 1 }, clock());
          await addToPackTotals(trx, packId, adding);
          return id;
        },
        true,
      );
    },

    async deleteContent(userId, packId, contentId) {
      await editOwnPack(userId, packId, async (trx) => {
        const gone = await contentTotals(trx, packId, [contentId]);
        if (!(await deleteContent(trx, packId, contentId))) throw presetFail.missing(PRESET_MESSAGE.contentNotFound);
        await addToPackTotals(trx, packId, { phrases: -gone.phrases, bytes: -gone.bytes });
      });
    },

    async saveContent(userId, packId, contentId, content) {
      await editOwnPack(
        userId,
        packId,
        async (trx) => {
          const old = await contentTotals(trx, packId, [contentId]);
          if (old.phrases === 0) throw presetFail.missing(PRESET_MESSAGE.contentNotFound);
          const growth = { phrases: 0, bytes: textBytes(content) - old.bytes };
          await checkPhraseBudget(trx, userId, limits, growth);
          if (!(await updateContent(trx, packId, contentId, content))) throw presetFail.missing(PRESET_MESSAGE.contentNotFound);
          await addToPackTotals(trx, packId, growth);
        },
        true,
      );
    },

    async moveContent(userId, move) {
      await editOwnPack(userId, move.packId, async (trx) => {
        if (!(await dirBelongsToPack(trx, move.packId, move.dirId))) throw presetFail.missing(PRESET_MESSAGE.dirNotFound);
        const positions = await contentPositions(trx, move.dirId, [move.movedId, move.replacedId]);
        const from = positions.get(move.movedId);
        const to = positions.get(move.replacedId);
        if (from === undefined || to === undefined) throw presetFail.missing(PRESET_MESSAGE.contentNotFound);
        await moveContent(trx, move.dirId, move.movedId, from, to);
      });
    },

    async importPack(userId, pack) {
      return writes.transaction(async (trx) => {
        await lockLiveAccount(trx, userId);
        if ((await countOwnPacks(trx, userId)) >= PRESET_LIMITS.ownPacksPerUser) throw presetFail.refused(PRESET_MESSAGE.tooManyPacks);
        const texts = pack.DirList.flatMap((dir) => dir.Contents);
        const adding = { phrases: texts.length, bytes: texts.reduce((sum, text) => sum + textBytes(text), 0) };
        // Before anything is inserted, so that a refused file uses no id either.
        await checkPhraseBudget(trx, userId, limits, adding);
        const now = clock();
        // A second import of one file is told apart from the first by its title.
        const title = freeImportTitle(pack.title, await ownPackTitles(trx, userId));
        const packId = await insertOwnPack(trx, { userId, title, author: pack.author, cover: OWN_PACK_COVER, now });
        await addUserPreset(trx, userId, packId, now);
        const dirIds = await insertDirs(
          trx,
          packId,
          pack.DirList.map((dir, index) => ({ name: dir.dirName, position: index + 1 })),
          now,
        );
        const contents: NewContent[] = pack.DirList.flatMap((dir, index) => {
          const dirId = dirIds[index];
          if (dirId === undefined) throw new Error('imported directory not inserted');
          return dir.Contents.map((content, position) => ({ dirId, content, position: position + 1 }));
        });
        await insertContents(trx, contents, now);
        await addToPackTotals(trx, packId, adding);
        return packId;
      });
    },
  };
}
