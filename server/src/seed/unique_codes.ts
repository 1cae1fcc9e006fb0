/** A code named twice in one content file would silently merge two entries into one row. */
export function assertUniqueCodes(values: readonly string[], file: string): void {
  const seen = new Set<string>();
  for (const value of values) {
    if (seen.has(value)) throw new Error(`Seed content ${file} repeats the code ${value}`);
    seen.add(value);
  }
}
