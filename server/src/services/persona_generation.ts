import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { markPersonaGenerated, type CreatedPersonaColumns } from '../db/tables/personas_table';
import type { PersonaGenerationLimits } from './account_limit_settings';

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
   * Queues the persona's generation; the persona stays pending if every attempt fails, to be finished again later.
   * A persona has at most one job: starting it again while it waits takes the newer profile, and while it runs,
   * runs it once more with the newer profile afterwards. The promise settles (never rejects) once the outcome is
   * stored or given up; callers need not wait for it.
   */
  start(personaId: number, profile: PersonaProfile): Promise<void>;
  /** Whether another persona may join the queue now; a creation is refused for the moment when not. */
  hasRoom(): boolean;
  /** Settles once no generation runs, waits or is due for a retry (tests). */
  whenIdle(): Promise<void>;
  /** Drops what waits (those personas stay pending) and settles once the running generations have ended. */
  close(): Promise<void>;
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
  const hobbies = profile.hobby
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '');
  const parts = [
    `「${profile.personaName}」：${profile.age}岁${profile.constellation === '' ? '' : `，${profile.constellation}`}${profile.job === '' ? '' : `，${profile.job}`}。`,
    `称呼对方为“${profile.name.trim()}”。`,
    traits.length > 0 ? `说话${traits.join('、')}，回复带着这样的语气。` : '',
    hobbies.length > 0 ? `聊到${hobbies.join('、')}时${who}会格外投入，常拿来找话题。` : '',
  ];
  return parts.join('');
};

interface Job {
  profile: PersonaProfile;
  /** Attempts left for the current profile. */
  attemptsLeft: number;
  state: 'queued' | 'running' | 'retrying';
  /** Finished again while running: run once more with the newer profile. */
  rerun: boolean;
  readonly settled: Promise<void>;
  readonly settle: () => void;
}

const sameProfile = (a: PersonaProfile, b: PersonaProfile): boolean =>
  (Object.keys(createdPersonaColumns(a)) as (keyof CreatedPersonaColumns)[]).every(
    (column) => createdPersonaColumns(a)[column] === createdPersonaColumns(b)[column],
  );

/**
 * One queue per process: at most `concurrency` generations run at once, the others wait in the
 * order they came, and a persona is never generated twice at the same time, however often it is
 * finished again. A failed attempt is retried after a growing wait, `retries` times at most.
 */
export function createPersonaGenerationRunner(
  db: Kysely<Database>,
  generate: PersonaGenerator,
  onFailure: (personaId: number, error: unknown) => void,
  limits: PersonaGenerationLimits,
): PersonaGenerationRunner {
  const jobs = new Map<number, Job>();
  const queue: number[] = [];
  const timers = new Map<number, NodeJS.Timeout>();
  let running = 0;
  let closed = false;

  const finish = (personaId: number, job: Job): void => {
    jobs.delete(personaId);
    job.settle();
  };

  const pump = (): void => {
    while (!closed && running < limits.concurrency && queue.length > 0) {
      const personaId = queue.shift();
      const job = personaId === undefined ? undefined : jobs.get(personaId);
      if (personaId !== undefined && job !== undefined) void run(personaId, job);
    }
  };

  const run = async (personaId: number, job: Job): Promise<void> => {
    job.state = 'running';
    running += 1;
    const profile = job.profile;
    let failure: { error: unknown } | null = null;
    try {
      await markPersonaGenerated(db, personaId, await generate(profile), createdPersonaColumns(profile));
    } catch (error) {
      failure = { error };
    } finally {
      running -= 1;
    }
    if (job.rerun && !closed) {
      // Finished again meanwhile: what was just generated matched an old profile and was not stored.
      job.rerun = false;
      job.state = 'queued';
      queue.push(personaId);
    } else if (failure !== null && job.attemptsLeft > 1 && !closed) {
      job.attemptsLeft -= 1;
      job.state = 'retrying';
      const attempt = limits.retries + 1 - job.attemptsLeft;
      timers.set(
        personaId,
        setTimeout(() => {
          timers.delete(personaId);
          job.state = 'queued';
          queue.push(personaId);
          pump();
        }, limits.retryDelayMs * attempt),
      );
    } else {
      if (failure !== null) onFailure(personaId, failure.error);
      finish(personaId, job);
    }
    pump();
  };

  return {
    start(personaId, profile) {
      const existing = jobs.get(personaId);
      if (existing !== undefined) {
        const changed = !sameProfile(existing.profile, profile);
        existing.profile = profile;
        existing.attemptsLeft = limits.retries + 1;
        if (existing.state === 'running' && changed) existing.rerun = true;
        return existing.settled;
      }
      // Past the queue's bound (the caller asked hasRoom first, so only a race lands here) or closing:
      // the persona stays pending, to be finished again.
      if (closed || jobs.size >= limits.queueLimit) return Promise.resolve();
      let settle: () => void = () => undefined;
      const settled = new Promise<void>((resolve) => (settle = resolve));
      jobs.set(personaId, { profile, attemptsLeft: limits.retries + 1, state: 'queued', rerun: false, settled, settle });
      queue.push(personaId);
      pump();
      return settled;
    },
    hasRoom() {
      return !closed && jobs.size < limits.queueLimit;
    },
    async whenIdle() {
      while (jobs.size > 0) await Promise.all([...jobs.values()].map((job) => job.settled));
    },
    async close() {
      closed = true;
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
      queue.length = 0;
      for (const [personaId, job] of jobs) {
        if (job.state !== 'running') finish(personaId, job);
        else job.rerun = false;
      }
      await this.whenIdle();
    },
  };
}
