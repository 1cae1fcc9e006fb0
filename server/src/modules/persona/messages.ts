import { PERSONA_MESSAGE } from '@doujia/protocol';

import { ApiError } from '../../failures';

/**
 * Every refusal of the persona module, checks and service alike. The messages the app shares
 * (what a keyboard must keep) come from the protocol's PERSONA_MESSAGE.
 */
export const PERSONA_REFUSAL = {
  // "Persona/AddPersona": the app's own five first, in its order and with its messages, so a
  // user meets the same refusal whichever side makes it; the server's limits follow.
  name: '请输入名称',
  hobby: '请选择爱好',
  traits: '请选择特质',
  personaName: '请输入人设名称',
  age: '请输入年龄',
  nameTooLong: '称呼最多20个字',
  hobbyForm: '爱好格式有误',
  hobbyTooMany: '爱好最多选择20个',
  traitsForm: '特质格式有误',
  traitsTooMany: '特质最多选择3个',
  jobTooLong: '职业最多20个字',
  personaNameTooLong: '人设名称最多20个字',
  avatar: '头像无效',
  constellation: '星座无效',
  ageRange: '年龄无效',
  sex: '性别无效',
  id: '人设不存在',
  // The service's.
  notFound: '人设不存在',
  keyboardMinimum: PERSONA_MESSAGE.keyboardMinimum,
  hobbyTitle: (max: number) => `请输入1到${max}个字的爱好`,
  hobbiesFull: '自定义爱好最多50个',
  personasFull: '定制人设最多100个',
  generationBusy: '人设生成繁忙，请稍后再试',
  /** An account may have this many created personas waiting for their generation before it creates another. */
  pendingFull: (max: number) => `最多同时生成${max}个人设，请等生成完成后再创建`,
  // "Persona/SaveUserKeyboardSort".
  sortForm: '排序内容格式有误',
  sortMismatch: '键盘人设已变化，请刷新后重试',
} as const;

export const personaFail = {
  /** A request the module refuses as it stands; the message says what to change. */
  refused: (message: string) => new ApiError(400, message),
  /** More generations waiting than the queue takes; nothing was written. */
  generationBusy: () => new ApiError(503, PERSONA_REFUSAL.generationBusy),
} as const;
