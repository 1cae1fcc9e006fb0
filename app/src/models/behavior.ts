import type { BehaviorType } from './behavior_type';

/** A behaviour event to send. */
export interface Behavior {
  readonly type: BehaviorType;
}

export const behavior = (type: BehaviorType): Behavior => ({ type });
