/**
 * Compile-time agreement checks: `Assert<Equal<A, B>>` fails `tsc` unless A and B are the same
 * type, optional and nullable parts included, so two declarations of one shape cannot drift apart.
 */
export type Equal<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

export type Assert<T extends true> = T;
