import { formatIsoDateTime, parseIsoDateTime, type DateTimeValue } from '../../../utils/date_time';
import { asObject, JsonConversionError, optBool, optInt, optText } from '../../../utils/json_reader';

/** The persona as the keyboard reads it from "keyboard_list". */
export interface KeyboardPersonaJson {
  id: number | null;
  createUserId: number | null;
  title: string | null;
  name: string | null;
  job: string | null;
  hobby: string | null;
  traits: string | null;
  personaName: string | null;
  avatar: string | null;
  sex: number | null;
  age: number | null;
  constellation: string | null;
  userDefault: number | null;
  status: number | null;
  createTime: string | null;
}

export interface PersonaListItemFields {
  id?: number | null;
  createUserId?: number | null;
  name?: string | null;
  job?: string | null;
  hobby?: string | null;
  traits?: string | null;
  personaName?: string | null;
  avatar?: string | null;
  sex?: number | null;
  age?: number | null;
  constellation?: string | null;
  personaSubName?: string | null;
  isNew?: number | null;
  userDefault?: number | null;
  status?: number | null;
  isUse?: boolean | null;
  createTime?: DateTimeValue | null;
}

/** One persona: a chat character with its profile. */
export class PersonaListItem {
  id: number | null;
  createUserId: number | null;
  name: string | null;
  job: string | null;
  hobby: string | null;
  traits: string | null;
  personaName: string | null;
  avatar: string | null;
  sex: number | null;
  age: number | null;
  constellation: string | null;
  personaSubName: string | null;
  isNew: number | null;
  userDefault: number | null;
  status: number | null;
  isUse: boolean | null;
  createTime: DateTimeValue | null;

  constructor(f: PersonaListItemFields = {}) {
    this.id = f.id ?? null;
    this.createUserId = f.createUserId ?? null;
    this.name = f.name ?? null;
    this.job = f.job ?? null;
    this.hobby = f.hobby ?? null;
    this.traits = f.traits ?? null;
    this.personaName = f.personaName ?? null;
    this.avatar = f.avatar ?? null;
    this.sex = f.sex ?? null;
    this.age = f.age ?? null;
    this.constellation = f.constellation ?? null;
    this.personaSubName = f.personaSubName ?? null;
    this.isNew = f.isNew ?? null;
    this.userDefault = f.userDefault ?? null;
    this.status = f.status ?? null;
    this.isUse = f.isUse ?? null;
    this.createTime = f.createTime ?? null;
  }

  /** Throws `JsonConversionError` when a value has the wrong type. */
  static fromJson(value: unknown): PersonaListItem {
    const json = asObject(value, 'persona');
    // Read in the back end's field order; "isHot" is checked and then not kept.
    const id = optInt(json, 'id');
    const createUserId = optInt(json, 'createUserId');
    const name = optText(json, 'name');
    optText(json, 'personaName');
    const job = optText(json, 'job');
    const hobby = optText(json, 'hobby');
    const traits = optText(json, 'traits');
    const personaName = optText(json, 'personaName');
    const avatar = optText(json, 'avatar');
    const sex = optInt(json, 'sex');
    const age = optInt(json, 'age');
    const constellation = optText(json, 'constellation');
    const userDefault = optInt(json, 'userDefault');
    const status = optInt(json, 'status');
    optInt(json, 'isHot');
    const isNew = optInt(json, 'isNew');
    const isUse = optBool(json, 'is_use');
    const personaSubName = optText(json, 'personaSubName');
    const createTimeText = optText(json, 'createTime');
    let createTime: DateTimeValue | null = null;
    if (createTimeText !== null) {
      createTime = parseIsoDateTime(createTimeText);
      if (!createTime) throw new JsonConversionError('createTime', 'an ISO-8601 date and time', createTimeText);
    }
    return new PersonaListItem({
      id,
      createUserId,
      name,
      job,
      hobby,
      traits,
      personaName,
      avatar,
      sex,
      age,
      constellation,
      personaSubName,
      isNew,
      userDefault,
      status,
      isUse,
      createTime,
    });
  }

  toJson(): KeyboardPersonaJson {
    return {
      id: this.id,
      createUserId: this.createUserId,
      title: this.personaName,
      name: this.name,
      job: this.job,
      hobby: this.hobby,
      traits: this.traits,
      personaName: this.personaName,
      avatar: this.avatar,
      sex: this.sex,
      age: this.age,
      constellation: this.constellation,
      userDefault: this.userDefault,
      status: this.status,
      createTime: this.createTime ? formatIsoDateTime(this.createTime) : null,
    };
  }
}
