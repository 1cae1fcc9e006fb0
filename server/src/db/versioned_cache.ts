interface Entry<T> {
  readonly version: number;
  readonly value: Promise<T>;
}

/**
 * A value built from the catalogue, kept until the catalogue's version moves.
 * Each caller brings the version it read from the database for its own
 * request; it is answered with a value built at that version or a later one,
 * never an older one, so a change committed before a request arrived (on any
 * server) is in its answer. Callers of one version share one build; a build
 * starts only after its version was read, so its rows are at least that new.
 */
export function versionedCache<T>(build: () => Promise<T>): (version: number) => Promise<T> {
  let kept: Entry<T> | null = null;
  let building: Entry<T> | null = null;
  return (version) => {
    if (kept !== null && kept.version >= version) return kept.value;
    if (building !== null && building.version >= version) return building.value;
    const entry: Entry<T> = { version, value: build() };
    building = entry;
    entry.value.then(
      () => {
        if (kept === null || kept.version < entry.version) kept = entry;
        if (building === entry) building = null;
      },
      () => {
        // A failed build is not kept: the next request builds again.
        if (building === entry) building = null;
      },
    );
    return entry.value;
  };
}
