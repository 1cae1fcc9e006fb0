import type { Assert, Equal } from './type_checks';
import type { EmptyAnswer, NewIdAnswer } from './wire/envelope';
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

/**
 * Every endpoint of the back end, by its path under the version prefix. The app's HTTP client and
 * the server's route registration both key on these paths, so a call and its route cannot drift apart.
 */
export const ENDPOINTS = {
  'Tool/CreateUserBehavior': endpoint<CreateUserBehaviorRequest, EmptyAnswer>('optional'),

  'Login/ByPhoneLogin': endpoint<ByPhoneLoginRequest, LoginWire>('optional'),
  'Login/ByWechat': endpoint<ByWechatRequest, LoginWire>('optional'),
  'Login/Logout': endpoint<NoFields, EmptyAnswer>('lenient'),

  'User/GetUserInfo': endpoint<NoFields, UserWire>('login'),
  'User/SaveUserInfo': endpoint<SaveUserInfoRequest, EmptyAnswer>('login'),
  'User/SaveSexPersona': endpoint<SaveSexPersonaRequest, EmptyAnswer>('login'),
  'User/CancelAccount': endpoint<NoFields, EmptyAnswer>('login'),

  'Persona/GetMyPersonaList': endpoint<NoFields, readonly PersonaWire[]>('login'),
  'Persona/GetPersonaList': endpoint<NoFields, readonly PersonaCategoryWire[]>('lenient'),
  'Persona/UseSysPersona': endpoint<UseSysPersonaRequest, EmptyAnswer>('login'),
  'Persona/SaveUserKeyboardSort': endpoint<SaveUserKeyboardSortRequest, EmptyAnswer>('login'),
  'Persona/GetHobbyList': endpoint<NoFields, readonly PersonaHobbyWire[]>('optional'),
  'Persona/GetTraitsList': endpoint<NoFields, readonly PersonaTraitWire[]>('optional'),
  'Persona/AddHobby': endpoint<AddHobbyRequest, NewIdAnswer>('login'),
  'Persona/AddPersona': endpoint<AddPersonaRequest, NewIdAnswer>('login'),
  'Persona/GetMyHistoryPersonaList': endpoint<NoFields, readonly PersonaWire[]>('login'),

  // Reading the square needs no login: a visitor sees every pack as not added.
  'PresetWords/GetPresetHomeList': endpoint<NoFields, readonly PresetHomeCategoryWire[]>('optional'),
  'PresetWords/GetPresetSearchHot': endpoint<NoFields, readonly PresetSearchHotWire[]>('optional'),
  'PresetWords/GetPresetSearchList': endpoint<GetPresetSearchListRequest, readonly PresetListElementWire[]>('optional'),
  'PresetWords/GetPresetDetail': endpoint<GetPresetDetailRequest, PresetDetailResponseWire>('optional'),
  'PresetWords/UserSysAddPresetWords': endpoint<UserSysAddPresetWordsRequest, EmptyAnswer>('login'),
  'PresetWords/GetMyPresetList': endpoint<NoFields, readonly PresetListElementWire[]>('login'),
  'PresetWords/GetUserPresetAll': endpoint<NoFields, readonly PresetTalkPackWire[]>('login'),
  'PresetWords/UserCreatePresetWords': endpoint<UserCreatePresetWordsRequest, NewIdAnswer>('login'),
  'PresetWords/ImportPresetWords': endpoint<ImportPresetWordsRequest, NewIdAnswer>('login'),
  'PresetWords/UserAddDir': endpoint<UserAddDirRequest, NewIdAnswer>('login'),
  'PresetWords/SaveDir': endpoint<SaveDirRequest, EmptyAnswer>('login'),
  'PresetWords/SavePresetInfo': endpoint<SavePresetInfoRequest, EmptyAnswer>('login'),
  'PresetWords/DelPresetWords': endpoint<DelPresetWordsRequest, EmptyAnswer>('login'),
  'PresetWords/DelDir': endpoint<DelDirRequest, EmptyAnswer>('login'),
  'PresetWords/UserAddContent': endpoint<UserAddContentRequest, NewIdAnswer>('login'),
  'PresetWords/DelContent': endpoint<DelContentRequest, EmptyAnswer>('login'),
  'PresetWords/SaveContent': endpoint<SaveContentRequest, EmptyAnswer>('login'),
  'PresetWords/SaveContentSort': endpoint<SaveContentSortRequest, EmptyAnswer>('login'),

  'PatternedText/GetPatternedTextList': endpoint<NoFields, PatternedTextListWire>('optional'),
} as const satisfies Record<string, Endpoint<unknown, unknown>>;

export type EndpointPath = keyof typeof ENDPOINTS;

type WireOf<P extends EndpointPath> = NonNullable<(typeof ENDPOINTS)[P][typeof wireTypes]>;

/** The body an endpoint accepts, NoFields for those sent only the filler. */
export type RequestOf<P extends EndpointPath> = WireOf<P>['request'];

/** The "data" of an endpoint's successful envelope. */
export type AnswerOf<P extends EndpointPath> = WireOf<P>['answer'];

export const ENDPOINT_PATHS = Object.keys(ENDPOINTS) as EndpointPath[];

/** The endpoints whose answer the table leaves open; every entry names what its data is. */
type UntypedAnswers = { [P in EndpointPath]: unknown extends AnswerOf<P> ? P : never }[EndpointPath];
export type EveryEndpointHasAnAnswer = Assert<Equal<UntypedAnswers, never>>;
