import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { markPersonaGenerated, type CreatedPersonaColumns } from '../db/tables/personas_table';

/** What a reply style is generated from: the profile a user gave in the creation wizard. */
export interface PersonaProfile {
  readonly name: string;
  readonly hobby: string;
  readonly traits: string;
  readonly job: string;
  readonly personaName: string;
  readonly avatar: string;
  readonly constellation: string;
  readonly age: number;
  readonly sex: number;
}

/** The row's profile columns, each named: whatever else a profile object carries stays out of the row. */
export function createdPersonaColumns(profile: PersonaProfile): CreatedPersonaColumns {
  return {
    name: profile.name,
    hobby: profile.hobby,
    traits: profile.traits,
    job: profile.job,
    persona_name: profile.personaName,
    avatar: profile.avatar,
    constellation: profile.constellation,
    age: profile.age,
    sex: profile.sex,
  };
}

/** Turns a profile into the reply style the keyboard suggests with; rejects when it cannot. */
export type PersonaGenerator = (profile: PersonaProfile) => Promise<string>;

export interface PersonaGenerationRunner {
  /**
   * Generates in the background; the persona stays pending if generation fails, to be finished again later.
   * The promise settles (never rejects) once the outcome is stored; callers need not wait for it.
   */
  start(personaId: number, profile: PersonaProfile): Promise<void>;
  /** Settles once no generation is running (tests, and closing the server). */
  whenIdle(): Promise<void>;
}

const traitTitles = (traits: string): string[] =>
  traits
    .split(',')
    .map((item) => item.split('|', 1)[0]?.trim() ?? '')
    .filter((title) => title !== '');

/**
 * The built-in generator: a description of how the persona speaks, written from
 * its profile alone, so the same profile always gives the same style.
 */
export const profileReplyStyle: PersonaGenerator = async (profile) => {
  const who = profile.sex === 1 ? '她' : '他';
  const traits = traitTitles(profile.traits);
  const hobbies = profile.hobby.split(',').map((h) => h.trim()).filter((h) => h !== '');
  const parts = [
    `「${profile.personaName}」：${profile.age}岁${profile.constellation === '' ? '' : `，${profile.constellation}`}${profile.job === '' ? '' : `，${profile.job}`}。`,
    `称呼对方为“${profile.name.trim()}”。`,
    traits.length > 0 ? `说话${traits.join('、')}，回复带着这样的语气。` : '',
    hobbies.length > 0 ? `聊到${hobbies.join('、')}时${who}会格外投入，常拿来找话题。` : '',
  ];
  return parts.join('');
};

export function createPersonaGenerationRunner(
  db: Kysely<Database>,
  generate: PersonaGenerator,
  onFailure: (personaId: number, error: unknown) => void,
): PersonaGenerationRunner {
  const running = new Set<Promise<void>>();
  return {
    start(personaId, profile) {
      const job = (async () => {
        try {
          await markPersonaGenerated(db, personaId, await generate(profile), createdPersonaColumns(profile));
        } catch (error) {
          onFailure(personaId, error);
        }
      })();
      running.add(job);
      void job.finally(() => running.delete(job));
      return job;
    },
    async whenIdle() {
      while (running.size > 0) await Promise.all([...running]);
    },
  };
}
