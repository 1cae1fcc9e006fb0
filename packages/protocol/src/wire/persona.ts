/** A persona as the back end sends it; the keys are camel case but for "is_use". */
export interface PersonaWire {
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
  /** 0 shows the "hot" badge in the market, any other value the "new" badge. */
  readonly isNew: number;
  readonly isHot: number;
  readonly userDefault: number;
  /** PERSONA_STATUS: 2 while a created persona waits for its generation. */
  readonly status: number;
  /** Whether the persona is on the asking user's keyboard. */
  readonly is_use: boolean;
  /** "yyyy-MM-dd HH:mm:ss", China Standard Time. */
  readonly createTime: string;
}

export const PERSONA_STATUS = { generated: 1, pending: 2 } as const;

/** One market category ("Persona/GetPersonaList" answers an array of them, in market order). */
export interface PersonaCategoryWire {
  readonly id: number;
  readonly cate_name: string;
  readonly List: readonly PersonaWire[];
}

/** "Persona/UseSysPersona": Type false puts the persona on the keyboard; true or absent takes it off. */
export interface UseSysPersonaRequest {
  Id: number;
  Type?: boolean;
}

/** One element of the sort payload, whose JSON text travels as "content". */
export interface KeyboardSortEntryWire {
  persona_id: number;
}

/** "Persona/SaveUserKeyboardSort": `content` is the JSON text of KeyboardSortEntryWire[], the whole keyboard in its new order. */
export interface SaveUserKeyboardSortRequest {
  content: string;
}

/** A hobby the wizard offers; userId is 0 for the catalogue's, the user's own id for a hobby the user added. */
export interface PersonaHobbyWire {
  readonly id: number;
  readonly userId: number;
  readonly title: string;
  readonly status: number;
}

/** A trait the wizard offers; the icon is an emoji drawn as text. */
export interface PersonaTraitWire {
  readonly id: number;
  readonly icon: string;
  readonly title: string;
  readonly status: number;
}

/** "Persona/AddHobby": `data` of the answer is the new hobby's id. */
export interface AddHobbyRequest {
  Title: string;
}

/**
 * "Persona/AddPersona": id 0 creates a persona, the id of the user's own pending persona finishes it.
 * `data` of the answer is the persona's id.
 */
export interface AddPersonaRequest {
  name: string;
  /** Hobby titles joined with ",". */
  hobby: string;
  /** "title|icon" items joined with ",". */
  traits: string;
  job: string;
  personaName: string;
  /** "doujia_boy/<1..74>.png" or "doujia_gril/<1..69>.png". */
  avatar: string;
  constellation: string;
  age: number;
  /** Persona sex code: 0 male, 1 female. */
  sex: number;
  id: number;
}

/** Messages of the persona endpoints that the app shows as they are. */
export const PERSONA_MESSAGE = {
  keyboardMinimum: '人设最少为9个',
  sortSaved: '保存成功',
  personaAdded: '已添加到键盘',
  personaRemoved: '已从键盘移除',
  personaSubmitted: '提交成功，人设生成中',
  hobbyAdded: '添加成功',
} as const;

/** The fewest personas a keyboard keeps. */
export const KEYBOARD_MINIMUM = 9;
