/** Kinds of behaviour event, with the fixed code the back end records as "Type". */
export enum BehaviorType {
  startUp = 0,
  login = 1,
  talkIndex = 4,
  keyboardEnableGuideIndex = 7,
  keyboardEnableGuideBtnAndroid1 = 8,
  keyboardEnableGuideBtnAndroid2 = 9,
  keyboardEnableGuideBtnIos1 = 11,
  keyboardSortSet = 36,
  personaIndex = 49,
  patternedTextIndex = 50,
  usePersona = 51,
  addStartPersona = 52,
  addEndPersona = 53,
  talkSearch = 54,
  talkAdd = 55,
  copyPatterned = 56,
}
