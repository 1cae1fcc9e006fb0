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
