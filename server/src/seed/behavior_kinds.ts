/*
 * Loads the behaviour kinds, refuses repeated codes and upserts them one by one through the
 * transaction it is handed. Nothing here deletes, so a row whose code has left the content stays.
 */
import { Type } from '@sinclair/typebox';

import { loadContent } from './content';
import type { Seeder } from './seeder';

const BehaviorKinds = Type.Array(
  Type.Object(
    {
      code: Type.Integer({ minimum: 0 }),
      name: Type.String({ minLength: 1 }),
      description: Type.String({ minLength: 1 }),
    },
    { additionalProperties: false },
  ),
  { minItems: 1 },
);

/** The catalogue of event codes the app sends, so that reports can name them. */
export const behaviorKindsSeeder: Seeder = {
  name: 'behavior_kinds',
  async run(trx) {
    const kinds = loadContent('behavior_kinds', BehaviorKinds);
    // Codes 1, 2, 2 give a set of size 2 against 3 entries, which throws before the first write.
    const codes = new Set(kinds.map((k) => k.code));
    if (codes.size !== kinds.length) throw new Error('Seed content behavior_kinds.json repeats a code');
    for (const kind of kinds) {
      await trx
        .insertInto('behavior_kinds')
        .values(kind)
        .onConflict((oc) => oc.column('code').doUpdateSet({ name: kind.name, description: kind.description }))
        .execute();
    }
  },
};
