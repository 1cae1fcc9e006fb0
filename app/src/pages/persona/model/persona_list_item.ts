/*
 * Turns a persona record from the back end into a PersonaListItem, and that into the JSON the
 * keyboard reads. fromJson checks the raw value against the field table, parses the creation time
 * and hands the rest to the constructor, which fills gaps with null. toJson writes a narrower
 * shape, so reading its result back does not restore the whole persona.
 */
import type { PersonaWire } from '@doujia/protocol';

import { formatIsoDateTime, parseIsoDateTime, type DateTimeValue } from '../../../utils/date_time';
import { JsonConversionError } from '../../../utils/json_reader';
import { Field, readWireFields, type WireReaders } from '../../../utils/wire_fields';

// In the back end's field order, so the first wrong value is reported; "isHot" is checked and then not kept.
const personaFields = {
  id: Field.int,
  createUserId: Field.int,
  name: Field.text,
  personaName: Field.text,
  job: Field.text,
  hobby: Field.text,
  traits: Field.text,
  avatar: Field.text,
  sex: Field.int,
  age: Field.int,
  constellation: Field.text,
  userDefault: Field.int,
  status: Field.int,
  isHot: Field.int,
  isNew: Field.int,
  is_use: Field.bool,
  personaSubName: Field.text,
  createTime: Field.text,
} satisfies WireReaders<PersonaWire>;

/** The persona as the keyboard reads it from "keyboard_list". */
export interface KeyboardPersonaJson {
  id: number | null;
  createUserId: number | null;
  /**
   * Carries the same value as personaName; toJson fills both from that one field.
   */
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

/** What a new record may be given; every field left out is null. */
export type PersonaListItemFields = Partial<Omit<PersonaListItem, 'toJson'>>;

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
  /**
   * personaBadge compares this with exactly 0, so null and 0 lead to different badges.
   */
  isNew: number | null;
  userDefault: number | null;
  status: number | null;
  /**
   * Read from "is_use" and left out of toJson. Null means the back end did not say, and
   * personaCornerIcon then shows the plus, as it does for false.
   */
  isUse: boolean | null;
  /**
   * Held as a parsed value, not as the text received; toJson formats it again.
   */
  createTime: DateTimeValue | null;

  /**
   * Uses ?? and not ||, so an age of 0, a sex of 0, an empty name or an isUse of false stays as
   * given, and just null or undefined becomes null.
   */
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
    // "isHot" is taken out here so it does not travel on in the spread, and "is_use" gets its
    // property name; the remaining wire names already match the constructor's.
    const { createTime: createTimeText, isHot: _isHot, is_use: isUse, ...fields } = readWireFields(value, 'persona', personaFields);
    let createTime: DateTimeValue | null = null;
    // A null time is accepted and stays null, but a text that does not parse rejects the whole
    // persona.
    if (createTimeText !== null) {
      createTime = parseIsoDateTime(createTimeText);
      if (!createTime) throw new JsonConversionError('createTime', 'an ISO-8601 date and time', createTimeText);
    }
    return new PersonaListItem({ ...fields, isUse, createTime });
  }

  /**
   * Leaves out personaSubName, isNew and isUse, which KeyboardPersonaJson has no place for.
   */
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
