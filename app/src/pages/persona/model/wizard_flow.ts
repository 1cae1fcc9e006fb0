import type { RouteName } from '../../../config/route_names';
import { parseIsoDateTime } from '../../../utils/date_time';
import { calculateAge, getDate10YearsAgoInMay } from './zodiac';

// The persona wizard and the sign-up profile share their birthday and sex pages. This is what the
// pages and their flows agree on; opening and closing pages is left to the controllers that move.

/** 0 is the male picture, 1 the female one: the persona sex code. */
export type SexIndex = 0 | 1;

/** The user record counts the other way round from personas: 1 is male, 0 female. */
export function userSexCodeOf(index: SexIndex): number {
  return index === 0 ? 1 : 0;
}

/**
 * What the birthday page does in the flow that opened it: the sign-up of a new account or
 * the persona wizard. The page itself only shows the picker and hands the date over.
 */
export interface BirthdayStepFlow {
  showBack: boolean;
  initialDate(): Date;
  save(date: Date): Promise<void>;
}

/** Likewise for the sex page. */
export interface SexStepFlow {
  showBack: boolean;
  initialIndex(): SexIndex;
  save(index: SexIndex): Promise<void>;
}

/** The day the birthday picker opens on when nothing is known about the user. */
export const DEFAULT_BIRTHDAY = (): Date => new Date(Date.UTC(2000, 5, 15));

/** The route arguments the sex and birthday steps understand. */
export interface StepArgs {
  /** Absent when the page was opened by the persona wizard. */
  isRegister: boolean | undefined;
  /** Whether the step closes itself after saving; true only for a real true. */
  isToEnd: boolean;
}

export function readStepArgs(args: unknown): StepArgs {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  return {
    isRegister: 'isRegister' in map ? map.isRegister === true : undefined,
    isToEnd: map.isToEnd === true,
  };
}

/** Whether a step was opened from the review page, which asks it to come back after saving. */
export function readIsToEnd(args: unknown): boolean {
  return readStepArgs(args).isToEnd;
}

/** The wizard's forward run, each page with the one it opens next. */
export const NEXT_STEP = {
  '/personaCreateIndex': '/personaCreateStepName',
  '/personaCreateStepName': '/personaCreateStepJob',
  '/personaCreateStepJob': '/personaCreateStepHobby',
  '/personaCreateStepHobby': '/personaCreateStepTraits',
  '/personaCreateStepTraits': '/personaCreateStepPersonName',
  '/personaCreateStepPersonName': '/personaCreateEnd',
} as const satisfies Partial<Record<RouteName, RouteName>>;

export type WizardStep = keyof typeof NEXT_STEP;

/** Where a step goes once its value is in the record. */
export type WizardMove =
  | { to: 'back' }
  /** The review page, with only the start page under it, whatever lay between. */
  | { to: 'review' }
  | { to: 'step'; route: Exclude<(typeof NEXT_STEP)[WizardStep], '/personaCreateEnd'> };

/** Back to the review page when it opened the step, otherwise on to the next step of the run. */
export function wizardMoveAfter(from: Exclude<WizardStep, '/personaCreateIndex'>, isToEnd: boolean): WizardMove {
  if (isToEnd) return { to: 'back' };
  const next = NEXT_STEP[from];
  return next === '/personaCreateEnd' ? { to: 'review' } : { to: 'step', route: next };
}

/** The birthday assumed for a user who never gave one, or whose stored one cannot be read. */
export const FALLBACK_BIRTHDAY_TEXT = '2006-01-01 00:00:00';

function localDateOf(text: string): Date | undefined {
  const v = parseIsoDateTime(text);
  if (!v) return undefined;
  if (v.utc) return new Date(Date.UTC(v.year, v.month - 1, v.day, v.hour, v.minute, v.second, v.millisecond));
  const d = new Date(2000, 0, 1);
  d.setFullYear(v.year, v.month - 1, v.day);
  d.setHours(v.hour, v.minute, v.second, v.millisecond);
  return d;
}

/** The user's own birthday as a date; a text that is absent, empty or unreadable gives 2006-01-01. */
export function userBirthday(text: string | null | undefined): Date {
  return (text ? localDateOf(text) : undefined) ?? (localDateOf(FALLBACK_BIRTHDAY_TEXT) as Date);
}

/**
 * Where the picker opens in the wizard: in May of the birth year that matches the persona's age,
 * or, before an age was chosen, the age the user's own birthday gives.
 */
export function wizardPickerStart(age: number, birthdayText: string | null | undefined, now: Date = new Date()): Date {
  const years = age !== 0 ? age : calculateAge(userBirthday(birthdayText), now);
  return getDate10YearsAgoInMay(years, now);
}
