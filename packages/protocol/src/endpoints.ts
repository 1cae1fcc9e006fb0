import type { PatternedTextListWire } from './wire/patterned_text';
import type {
  AddHobbyRequest,
  AddPersonaRequest,
  PersonaCategoryWire,
  PersonaHobbyWire,
  PersonaTraitWire,
  PersonaWire,
  SaveUserKeyboardSortRequest,
  UseSysPersonaRequest,
} from './wire/persona';
import type {
  DelContentRequest,
  DelDirRequest,
  DelPresetWordsRequest,
  GetPresetDetailRequest,
  GetPresetSearchListRequest,
  ImportPresetWordsRequest,
  PresetDetailResponseWire,
  PresetHomeCategoryWire,
  PresetListElementWire,
  PresetSearchHotWire,
  PresetTalkPackWire,
  SaveContentRequest,
  SaveContentSortRequest,
  SaveDirRequest,
  SavePresetInfoRequest,
  UserAddContentRequest,
  UserAddDirRequest,
  UserCreatePresetWordsRequest,
  UserSysAddPresetWordsRequest,
} from './wire/preset';
import type { CreateUserBehaviorRequest } from './wire/tool';
import type { ByPhoneLoginRequest, ByWechatRequest, LoginWire, SaveSexPersonaRequest, SaveUserInfoRequest, UserWire } from './wire/user';

/**
 * Who may call an endpoint: "login" refuses a request without a live session; "optional" reads the
 * session when there is one; "lenient" also lets a lapsed or unknown token through as a visitor.
 */
export type EndpointAccess = 'login' | 'optional' | 'lenient';

/** Endpoints without fields are sent a filler body that nothing reads. */
export type NoFields = undefined;

declare const wireTypes: unique symbol;

/** One endpoint: its access at run time, its request and answer types for the compiler only. */
export interface Endpoint<Request, Answer> {
  readonly access: EndpointAccess;
  readonly [wireTypes]?: { readonly request: Request; readonly answer: Answer };
}

function endpoint<Request, Answer>(access: EndpointAccess): Endpoint<Request, Answer> {
  return { access };
}

/** An answer whose data nothing reads beyond the envelope's code and message. */
export type AnyAnswer = unknown;

/**
 * Every endpoint of the back end, by its path under the version prefix. The app's HTTP client and
 * the server's route registration both key on these paths, so a call and its route cannot drift apart.
 */
export const ENDPOINTS = {
  'Tool/CreateUserBehavior': endpoint<CreateUserBehaviorRequest, AnyAnswer>('optional'),

  'Login/ByPhoneLogin': endpoint<ByPhoneLoginRequest, LoginWire>('optional'),
  'Login/ByWechat': endpoint<ByWechatRequest, LoginWire>('optional'),
  'Login/Logout': endpoint<NoFields, AnyAnswer>('lenient'),

  'User/GetUserInfo': endpoint<NoFields, UserWire>('login'),
  'User/SaveUserInfo': endpoint<SaveUserInfoRequest, AnyAnswer>('login'),
  'User/SaveSexPersona': endpoint<SaveSexPersonaRequest, AnyAnswer>('login'),
  'User/CancelAccount': endpoint<NoFields, AnyAnswer>('login'),

  'Persona/GetMyPersonaList': endpoint<NoFields, readonly PersonaWire[]>('login'),
  'Persona/GetPersonaList': endpoint<NoFields, readonly PersonaCategoryWire[]>('lenient'),
  'Persona/UseSysPersona': endpoint<UseSysPersonaRequest, AnyAnswer>('login'),
  'Persona/SaveUserKeyboardSort': endpoint<SaveUserKeyboardSortRequest, AnyAnswer>('login'),
  'Persona/GetHobbyList': endpoint<NoFields, readonly PersonaHobbyWire[]>('optional'),
  'Persona/GetTraitsList': endpoint<NoFields, readonly PersonaTraitWire[]>('optional'),
  'Persona/AddHobby': endpoint<AddHobbyRequest, number>('login'),
  'Persona/AddPersona': endpoint<AddPersonaRequest, number>('login'),
  'Persona/GetMyHistoryPersonaList': endpoint<NoFields, readonly PersonaWire[]>('login'),

  // Reading the square needs no login: a visitor sees every pack as not added.
  'PresetWords/GetPresetHomeList': endpoint<NoFields, readonly PresetHomeCategoryWire[]>('optional'),
  'PresetWords/GetPresetSearchHot': endpoint<NoFields, readonly PresetSearchHotWire[]>('optional'),
  'PresetWords/GetPresetSearchList': endpoint<GetPresetSearchListRequest, readonly PresetListElementWire[]>('optional'),
  'PresetWords/GetPresetDetail': endpoint<GetPresetDetailRequest, PresetDetailResponseWire>('optional'),
  'PresetWords/UserSysAddPresetWords': endpoint<UserSysAddPresetWordsRequest, AnyAnswer>('login'),
  'PresetWords/GetMyPresetList': endpoint<NoFields, readonly PresetListElementWire[]>('login'),
  'PresetWords/GetUserPresetAll': endpoint<NoFields, readonly PresetTalkPackWire[]>('login'),
  'PresetWords/UserCreatePresetWords': endpoint<UserCreatePresetWordsRequest, AnyAnswer>('login'),
  'PresetWords/ImportPresetWords': endpoint<ImportPresetWordsRequest, AnyAnswer>('login'),
  'PresetWords/UserAddDir': endpoint<UserAddDirRequest, AnyAnswer>('login'),
  'PresetWords/SaveDir': endpoint<SaveDirRequest, AnyAnswer>('login'),
  'PresetWords/SavePresetInfo': endpoint<SavePresetInfoRequest, AnyAnswer>('login'),
  'PresetWords/DelPresetWords': endpoint<DelPresetWordsRequest, AnyAnswer>('login'),
  'PresetWords/DelDir': endpoint<DelDirRequest, AnyAnswer>('login'),
  'PresetWords/UserAddContent': endpoint<UserAddContentRequest, AnyAnswer>('login'),
  'PresetWords/DelContent': endpoint<DelContentRequest, AnyAnswer>('login'),
  'PresetWords/SaveContent': endpoint<SaveContentRequest, AnyAnswer>('login'),
  'PresetWords/SaveContentSort': endpoint<SaveContentSortRequest, AnyAnswer>('login'),

  'PatternedText/GetPatternedTextList': endpoint<NoFields, PatternedTextListWire>('optional'),
} as const satisfies Record<string, Endpoint<unknown, unknown>>;

export type EndpointPath = keyof typeof ENDPOINTS;

type WireOf<P extends EndpointPath> = NonNullable<(typeof ENDPOINTS)[P][typeof wireTypes]>;

/** The body an endpoint accepts, NoFields for those sent only the filler. */
export type RequestOf<P extends EndpointPath> = WireOf<P>['request'];

/** The "data" of an endpoint's successful envelope. */
export type AnswerOf<P extends EndpointPath> = WireOf<P>['answer'];

export const ENDPOINT_PATHS = Object.keys(ENDPOINTS) as EndpointPath[];
