/*
 * Turns a stored persona row into the object the app receives, moving snake_case columns to wire
 * names and formatting the creation time for display.
 */
import type { PersonaWire } from '@doujia/protocol';

import type { ShownPersonaRow } from '../../db/tables/personas_table';
import { formatDisplayTime } from '../../services/display_time';

/** A persona as the app reads it; the shape is shared with the app. */
export type PersonaRecord = PersonaWire;

/**
 * The row carries no keyboard state, so the caller supplies isUse: myKeyboard passes true, history
 * looks the id up in the user's keyboard set.
 */
export function personaRecord(row: ShownPersonaRow, isUse: boolean): PersonaRecord {
  return {
    id: row.id,
    createUserId: row.create_user_id,
    name: row.name,
    job: row.job,
    hobby: row.hobby,
    traits: row.traits,
    personaName: row.persona_name,
    avatar: row.avatar,
    sex: row.sex,
    age: row.age,
    constellation: row.constellation,
    personaSubName: row.persona_sub_name,
    isNew: row.is_new,
    isHot: row.is_hot,
    userDefault: row.user_default,
    status: row.status,
    is_use: isUse,
    createTime: formatDisplayTime(row.created_at),
  };
}
