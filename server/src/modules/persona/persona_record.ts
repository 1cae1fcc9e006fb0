import type { PersonaRow } from '../../db/schema';
import { formatDisplayTime } from '../../services/display_time';

/** A persona as the app reads it; the keys are the app's, camel case but for "is_use". */
export interface PersonaRecord {
  readonly id: number;
  readonly createUserId: number | null;
  readonly name: string | null;
  readonly job: string | null;
  readonly hobby: string | null;
  readonly traits: string | null;
  readonly personaName: string;
  readonly avatar: string | null;
  readonly sex: number | null;
  readonly age: number | null;
  readonly constellation: string | null;
  readonly personaSubName: string | null;
  readonly isNew: number;
  readonly isHot: number;
  readonly userDefault: number;
  readonly status: number;
  readonly is_use: boolean;
  readonly createTime: string;
}

export function personaRecord(row: PersonaRow, isUse: boolean): PersonaRecord {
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
