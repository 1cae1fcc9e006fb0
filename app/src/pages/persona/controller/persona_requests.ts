import type {
  AddPersonaRequest,
  EmptyAnswer,
  KeyboardSortEntryWire,
  SaveUserKeyboardSortRequest,
  UseSysPersonaRequest,
} from '@doujia/protocol';

import type { CallResult } from '../../../models/call_result';
import { keepData, readEmpty, readList, readNumber } from '../../../models/data_readers';
import { HttpUtil } from '../../../utils/http_util';
import { showCenterToast } from '../../../utils/toast_util';
import type { PersonaListItem } from '../model/persona_list_item';

/** One {"persona_id": id} per persona, in keyboard order, written without spaces. */
export function keyboardSortPayload(list: readonly Pick<PersonaListItem, 'id'>[]): string {
  const entries: (KeyboardSortEntryWire | { persona_id: null })[] = list.map((p) => ({ persona_id: p.id }));
  return JSON.stringify(entries);
}

/** Puts a persona on the keyboard or takes it off; a refusal is shown as the back end words it. */
export async function changeKeyboardPersona(body: UseSysPersonaRequest): Promise<boolean> {
  const r = await HttpUtil.call('Persona/UseSysPersona', body, readEmpty, { showLoadingPopup: true });
  if (!r.ok) showCenterToast(r.message);
  return r.ok;
}

/** Saves the keyboard's order; the answer's message is what the page shows on success. */
export function saveKeyboardSort(list: readonly Pick<PersonaListItem, 'id'>[]): Promise<CallResult<EmptyAnswer>> {
  const body = { content: keyboardSortPayload(list) } satisfies SaveUserKeyboardSortRequest;
  return HttpUtil.call('Persona/SaveUserKeyboardSort', body, readEmpty, { showLoadingPopup: true });
}

/** Stores a hobby of the user's own and answers its id. */
export function addHobby(title: string): Promise<CallResult<number>> {
  return HttpUtil.call('Persona/AddHobby', { Title: title }, readNumber, { showLoadingPopup: true });
}

export function historyList(): Promise<CallResult<readonly unknown[]>> {
  return HttpUtil.call('Persona/GetMyHistoryPersonaList', undefined, readList);
}

/** The market's categories, converted by the index controller, which skips what it cannot read. */
export function marketList(): Promise<CallResult<unknown>> {
  return HttpUtil.call('Persona/GetPersonaList', undefined, keepData);
}

/** The hobbies or the traits the wizard offers. */
export function offerList(path: 'Persona/GetHobbyList' | 'Persona/GetTraitsList'): Promise<CallResult<readonly unknown[]>> {
  return HttpUtil.call(path, undefined, readList);
}

export function addPersona(body: AddPersonaRequest): Promise<CallResult<number>> {
  return HttpUtil.call('Persona/AddPersona', body, readNumber, { showLoadingPopup: true });
}
