import { Type } from '@sinclair/typebox';

import { upsertCatalogueHobby } from '../db/tables/persona_hobbies_table';
import { upsertCatalogueTrait } from '../db/tables/persona_traits_table';
import { loadContent } from './content';
import type { Seeder } from './seeder';
import { assertUniqueCodes } from './unique_codes';

const Code = Type.String({ pattern: '^[a-z0-9_]{1,64}$' });
// The lengths the wizard's chips have room for, the same a user's own hobby may have.
const Title = Type.String({ minLength: 1, maxLength: 10 });

const Hobbies = Type.Array(Type.Object({ code: Code, title: Title }, { additionalProperties: false }), { minItems: 1 });
const Traits = Type.Array(
  Type.Object({ code: Code, title: Title, icon: Type.String({ minLength: 1, maxLength: 8 }) }, { additionalProperties: false }),
  { minItems: 1 },
);

/** The hobbies the creation wizard offers; users' own hobbies have no code and are never touched. */
export const personaHobbiesSeeder: Seeder = {
  name: 'persona_hobbies',
  async run(trx) {
    const hobbies = loadContent('persona_hobbies', Hobbies);
    assertUniqueCodes(
      hobbies.map((h) => h.code),
      'persona_hobbies.json',
    );
    const now = Date.now();
    for (const [index, hobby] of hobbies.entries()) {
      await upsertCatalogueHobby(trx, hobby.code, hobby.title, index + 1, now);
    }
  },
};

/** The traits the creation wizard offers, each with its emoji. */
export const personaTraitsSeeder: Seeder = {
  name: 'persona_traits',
  async run(trx) {
    const traits = loadContent('persona_traits', Traits);
    assertUniqueCodes(
      traits.map((t) => t.code),
      'persona_traits.json',
    );
    const now = Date.now();
    for (const [index, trait] of traits.entries()) {
      await upsertCatalogueTrait(trx, trait.code, trait, index + 1, now);
    }
  },
};
