/** 0 is the male picture, 1 the female one: the persona sex code. */
export type SexIndex = 0 | 1;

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
