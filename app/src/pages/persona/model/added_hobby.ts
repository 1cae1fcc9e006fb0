/** What "/personaAddHobby" hands back: the hobby the back end just stored. */
export interface AddedHobby {
  id: number;
  title: string;
}

/** The page's result, checked again here: anything else counts as no result. */
export function readAddedHobby(result: unknown): AddedHobby | undefined {
  if (typeof result !== 'object' || result === null) return undefined;
  const { id, title } = result as Record<string, unknown>;
  return typeof id === 'number' && typeof title === 'string' ? { id, title } : undefined;
}
