import { KEYBOARD_MINIMUM, PERSONA_MESSAGE, type PersonaHobbyWire, type PersonaTraitWire } from '@doujia/protocol';
import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema';
import { sharedRead } from '../../db/shared_read';
import { catalogueVersion } from '../../db/tables/catalogue_version_table';
import {
  catalogueHobbies,
  countHobbiesAddedBy,
  findHobbyAddedBy,
  hobbiesAddedBy,
  insertHobbyAddedBy,
} from '../../db/tables/persona_hobbies_table';
import { offeredTraits } from '../../db/tables/persona_traits_table';
import {
  countPendingPersonasCreatedBy,
  countPersonasCreatedBy,
  insertCreatedPersona,
  marketPersonas,
  personaOwnership,
  personasCreatedBy,
  updatePendingPersona,
} from '../../db/tables/personas_table';
import {
  appendToKeyboard,
  keyboardPersonaIds,
  keyboardPersonas,
  keyboardWithCatalogueVersion,
  removeFromKeyboard,
  reorderKeyboard,
} from '../../db/tables/user_keyboard_table';
import { findUserById } from '../../db/tables/users_table';
import { versionedCache } from '../../db/versioned_cache';
import type { WriteUnits } from '../../db/write_units';
import type { AnswerEncoding } from '../../plugins/content_encoding';
import { lockLiveAccount } from '../../services/accounts';
import type { Clock } from '../../services/clock';
import { createdPersonaColumns, type PersonaGenerationRunner, type PersonaProfile } from '../../services/persona_generation';
import { isRowId, isSameKeyboard, readKeyboardSort } from './keyboard_sort';
import { marketAnswer } from './market_answer';
import { personaSexOfUser } from './market_order';
import { PERSONA_REFUSAL, personaFail } from './messages';
import { personaRecord, type PersonaRecord } from './persona_record';
import { HOBBY_TITLE_MAX, textLength } from './persona_rules';

/** Bounds on what one user may add, so that no list a request reads grows without end. */
const OWN_HOBBIES_MAX = 50;
const CREATED_PERSONAS_MAX = 100;

export interface PersonaService {
  /** The personas on the user's keyboard, in keyboard order. */
  myKeyboard(userId: number): Promise<PersonaRecord[]>;
  /** The market's answer (the whole envelope as JSON bytes, in the coding asked for) for this user or for nobody logged in, see market_order.ts. */
  marketAnswer(userId: number | null, encoding: AnswerEncoding): Promise<Buffer>;
  /** Puts the persona on the keyboard (true) or takes it off (false); answers the message to show. */
  useOnKeyboard(userId: number, personaId: number, add: boolean): Promise<string>;
  sortKeyboard(userId: number, content: string): Promise<void>;
  hobbies(userId: number | null): Promise<PersonaHobbyWire[]>;
  traits(): Promise<PersonaTraitWire[]>;
  /** The id of the user's hobby of that title, added if the user has none yet. */
  addHobby(userId: number, title: string): Promise<number>;
  /** Creates (id 0) or finishes the user's pending persona, puts it on the keyboard and starts its generation. */
  savePersona(userId: number, id: number, profile: PersonaProfile): Promise<number>;
  history(userId: number): Promise<PersonaRecord[]>;
}

export function createPersonaService(
  db: Kysely<Database>,
  writes: WriteUnits,
  clock: Clock,
  generation: PersonaGenerationRunner,
  pendingMax: number,
): PersonaService {
  // The catalogue is everyone's; only the flags and the order by sex are the user's. It is
  // read and serialised again only when the catalogue's version moves (versioned_cache.ts).
  const marketAt = versionedCache(async () => marketAnswer(await marketPersonas(db)));
  // A visitor's request reads nothing but the version; those that ask together share one read.
  const readVersion = sharedRead(() => catalogueVersion(db));

  const keyboardSet = async (userId: number | null): Promise<ReadonlySet<number>> =>
    userId === null ? new Set() : new Set(await keyboardPersonaIds(db, userId));

  return {
    async myKeyboard(userId) {
      const rows = await keyboardPersonas(db, userId);
      return rows.map((row) => personaRecord(row, true));
    },

    async marketAnswer(userId, encoding) {
      if (userId === null) return (await marketAt(await readVersion())).bytes(new Set(), null, encoding);
      const [keyboard, user] = await Promise.all([keyboardWithCatalogueVersion(db, userId), findUserById(db, userId)]);
      const version = keyboard.catalogueVersion ?? (await readVersion());
      const market = await marketAt(version);
      return market.bytes(new Set(keyboard.personaIds), personaSexOfUser(user?.sex ?? null), encoding);
    },

    async useOnKeyboard(userId, personaId, add) {
      if (!isRowId(personaId)) throw personaFail.refused(PERSONA_REFUSAL.notFound);
      return writes.transaction(async (trx) => {
        await lockLiveAccount(trx, userId);
        const persona = await personaOwnership(trx, personaId);
        // A catalogue persona taken out of the market can no longer be added, but still taken off.
        const usable =
          persona !== undefined && (persona.create_user_id === null ? persona.status === 1 || !add : persona.create_user_id === userId);
        if (!usable) throw personaFail.refused(PERSONA_REFUSAL.notFound);
        if (add) {
          await appendToKeyboard(trx, userId, personaId, clock());
          return PERSONA_MESSAGE.personaAdded;
        }
        const keyboard = await keyboardPersonaIds(trx, userId);
        if (!keyboard.includes(personaId)) return PERSONA_MESSAGE.personaRemoved;
        if (keyboard.length <= KEYBOARD_MINIMUM) throw personaFail.refused(PERSONA_REFUSAL.keyboardMinimum);
        await removeFromKeyboard(trx, userId, personaId);
        return PERSONA_MESSAGE.personaRemoved;
      });
    },

    async sortKeyboard(userId, content) {
      const order = readKeyboardSort(content);
      if (order === null) throw personaFail.refused(PERSONA_REFUSAL.sortForm);
      await writes.transaction(async (trx) => {
        await lockLiveAccount(trx, userId);
        if (!isSameKeyboard(order, await keyboardPersonaIds(trx, userId))) throw personaFail.refused(PERSONA_REFUSAL.sortMismatch);
        await reorderKeyboard(trx, userId, order);
      });
    },

    async hobbies(userId) {
      const [catalogue, own] = await Promise.all([catalogueHobbies(db), userId === null ? [] : hobbiesAddedBy(db, userId)]);
      return [...catalogue, ...own].map((row) => ({ id: row.id, userId: row.user_id ?? 0, title: row.title, status: row.status }));
    },

    async traits() {
      const rows = await offeredTraits(db);
      return rows.map((row) => ({ id: row.id, icon: row.icon, title: row.title, status: row.status }));
    },

    async addHobby(userId, typed) {
      const title = typed.trim();
      if (title === '' || textLength(title) > HOBBY_TITLE_MAX) throw personaFail.refused(PERSONA_REFUSAL.hobbyTitle(HOBBY_TITLE_MAX));
      return writes.transaction(async (trx) => {
        await lockLiveAccount(trx, userId);
        const existing = await findHobbyAddedBy(trx, userId, title);
        if (existing !== null) return existing;
        if ((await countHobbiesAddedBy(trx, userId)) >= OWN_HOBBIES_MAX) throw personaFail.refused(PERSONA_REFUSAL.hobbiesFull);
        return insertHobbyAddedBy(trx, userId, title, clock());
      });
    },

    async savePersona(userId, id, profile) {
      if (id !== 0 && !isRowId(id)) throw personaFail.refused(PERSONA_REFUSAL.notFound);
      // Before anything is written: a persona the queue cannot take now would only wait for nothing.
      if (!generation.hasRoom()) throw personaFail.generationBusy();
      const columns = createdPersonaColumns(profile);
      const personaId = await writes.transaction(async (trx) => {
        await lockLiveAccount(trx, userId);
        let saved = id;
        if (id === 0) {
          if ((await countPersonasCreatedBy(trx, userId)) >= CREATED_PERSONAS_MAX) throw personaFail.refused(PERSONA_REFUSAL.personasFull);
          // Finishing a pending persona again adds no generation, so only a new one is counted.
          if ((await countPendingPersonasCreatedBy(trx, userId)) >= pendingMax)
            throw personaFail.refused(PERSONA_REFUSAL.pendingFull(pendingMax));
          saved = await insertCreatedPersona(trx, userId, columns, clock());
        } else if (!(await updatePendingPersona(trx, userId, id, columns))) {
          throw personaFail.refused(PERSONA_REFUSAL.notFound);
        }
        await appendToKeyboard(trx, userId, saved, clock());
        return saved;
      });
      void generation.start(personaId, profile);
      return personaId;
    },

    async history(userId) {
      const [rows, used] = await Promise.all([personasCreatedBy(db, userId), keyboardSet(userId)]);
      return rows.map((row) => personaRecord(row, used.has(row.id)));
    },
  };
}
