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
  readonly isNew: number;
  readonly isHot: number;
  readonly userDefault: number;
  readonly status: number;
  /** Whether the persona is on the asking user's keyboard. */
  readonly is_use: boolean;
  /** "yyyy-MM-dd HH:mm:ss", China Standard Time. */
  readonly createTime: string;
}
