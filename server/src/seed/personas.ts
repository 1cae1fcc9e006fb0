/*
 * Fills the persona catalogue from two content files: categories first, then the personas that
 * refer to them by code. Both files are loaded and checked for repeated codes before the first
 * write. The category ids are then read back from the table, because personas store an id where
 * the content has a code. `personaColumns` does the mapping from content names to column names.
 */
import { Type, type Static } from '@sinclair/typebox';

import { upsertCataloguePersona, type CataloguePersonaColumns } from '../db/tables/personas_table';
import { loadContent } from './content';
import type { Seeder } from './seeder';
import { assertUniqueCodes } from './unique_codes';

const Code = Type.String({ pattern: '^[a-z0-9_]{1,64}$' });
/**
 * The minimum of 1 makes an empty string a content error in each field built with this helper.
 */
const Text = (maxLength: number) => Type.String({ minLength: 1, maxLength });

const PersonaCategories = Type.Array(Type.Object({ code: Code, name: Text(20), sort: Type.Integer() }, { additionalProperties: false }), {
  minItems: 1,
});

const Personas = Type.Array(
  Type.Object(
    {
      code: Code,
      category: Code,
      personaName: Text(20),
      personaSubName: Text(60),
      avatar: Type.String({ pattern: '^[a-z_]+/[0-9]+\\.png$' }),
      sex: Type.Union([Type.Literal(0), Type.Literal(1)]),
      age: Type.Integer({ minimum: 1, maximum: 120 }),
      constellation: Text(10),
      job: Text(20),
      hobby: Text(100),
      traits: Text(200),
      isNew: Type.Union([Type.Literal(0), Type.Literal(1)]),
      isHot: Type.Union([Type.Literal(0), Type.Literal(1)]),
      userDefault: Type.Boolean(),
    },
    { additionalProperties: false },
  ),
  { minItems: 1 },
);
type SeedPersona = Static<typeof Personas>[number];

/**
 * The catalogue's categories and personas, upserted by their codes. The order of
 * personas.json is the order of the default keyboard and of each category.
 */
export const personasSeeder: Seeder = {
  name: 'personas',
  async run(trx) {
    const categories = loadContent('persona_categories', PersonaCategories);
    const personas = loadContent('personas', Personas);
    assertUniqueCodes(
      categories.map((c) => c.code),
      'persona_categories.json',
    );
    assertUniqueCodes(
      personas.map((p) => p.code),
      'personas.json',
    );
    // Taken once, so the rows written in one run share the same timestamp.
    const now = Date.now();

    for (const category of categories) {
      // On a conflict just the name and sort order change; an existing row keeps its `status` and
      // `created_at`.
      await trx
        .insertInto('persona_categories')
        .values({ code: category.code, name: category.name, sort_order: category.sort, status: 1, created_at: now })
        .onConflict((oc) => oc.column('code').doUpdateSet({ name: category.name, sort_order: category.sort }))
        .execute();
    }
    // Read after the upserts, so the map holds the ids of categories inserted a moment ago as well
    // as of those from earlier starts.
    const rows = await trx.selectFrom('persona_categories').select(['id', 'code']).execute();
    const categoryIds = new Map(rows.map((r) => [r.code, r.id]));

    for (const [index, persona] of personas.entries()) {
      const categoryId = categoryIds.get(persona.category);
      // Throwing here also undoes the category upserts above when the run is inside a transaction
      // that rolls back, as in `runSeeds`.
      if (categoryId === undefined) {
        throw new Error(`Seed content personas.json: ${persona.code} names the unknown category ${persona.category}`);
      }
      const content = personaColumns(persona, categoryId, index);
      await upsertCataloguePersona(trx, persona.code, content, now);
    }
  },
};

/**
 * The position in the file becomes the sort order, counted from 1: the persona at index 0 gets 1.
 * Reordering personas.json therefore changes `sort_order`, while the code still identifies the
 * row. The boolean `userDefault` is stored as 1 or 0.
 */
function personaColumns(persona: SeedPersona, categoryId: number, index: number): CataloguePersonaColumns {
  return {
    category_id: categoryId,
    persona_name: persona.personaName,
    persona_sub_name: persona.personaSubName,
    avatar: persona.avatar,
    sex: persona.sex,
    age: persona.age,
    constellation: persona.constellation,
    job: persona.job,
    hobby: persona.hobby,
    traits: persona.traits,
    is_new: persona.isNew,
    is_hot: persona.isHot,
    user_default: persona.userDefault ? 1 : 0,
    status: 1,
    sort_order: index + 1,
  };
}
