/** How many pictures each folder of created personas' avatars holds, numbered from 1. */
const FEMALE_AVATARS = 69;
const MALE_AVATARS = 74;

/**
 * A random avatar key for a persona of that sex: "doujia_gril/" (the folder is spelled so) for any
 * code but 0, "doujia_boy/" for 0. `random` gives a number in [0, 1), like Math.random.
 */
export function randomAvatarKey(sex: number, random: () => number = Math.random): string {
  const [folder, count] = sex !== 0 ? ['doujia_gril', FEMALE_AVATARS] : ['doujia_boy', MALE_AVATARS];
  const n = Math.min(count, Math.floor(random() * count) + 1);
  return `${folder}/${n}.png`;
}

/** The persona has the user's own sex; the user record counts the other way round (1 male, 0 female, 1 when unknown). */
export function personaSexForUser(userSex: number | null): number {
  return (userSex ?? 1) === 0 ? 1 : 0;
}
