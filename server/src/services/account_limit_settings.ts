/**
 * What one account may keep and set going, beyond the per-item limits of each endpoint: the
 * keyboard reads all of an account's phrases at once, and every persona an account finishes costs
 * a generation, so both are bounded per account and per process.
 */
export interface AccountLimits {
  /** Phrases across all the packs an account made itself. */
  readonly presetPhrases: number;
  /** UTF-8 bytes of those phrases together. */
  readonly presetTextBytes: number;
  /** Created personas of one account that may wait for their generation at the same time. */
  readonly pendingPersonas: number;
}

/** The one generation queue of a server process. */
export interface PersonaGenerationLimits {
  /** Generations that run at once. */
  readonly concurrency: number;
  /** Personas that may wait for a generation (running ones included); past it, creation is refused for now. */
  readonly queueLimit: number;
  /** Further attempts after a failed generation, before the persona is left pending. */
  readonly retries: number;
  /** Wait before the first retry; each later one waits that much longer again. */
  readonly retryDelayMs: number;
}

type IntegerSetting = (name: string, fallback: number, min: number, max: number) => number;

export function accountLimitsFromEnv(integer: IntegerSetting): AccountLimits {
  return {
    presetPhrases: integer('PRESET_PHRASES_PER_ACCOUNT', 20_000, 1, 10_000_000),
    presetTextBytes: integer('PRESET_TEXT_BYTES_PER_ACCOUNT', 4 * 1024 * 1024, 1024, 1024 * 1024 * 1024),
    pendingPersonas: integer('PERSONA_PENDING_PER_ACCOUNT', 5, 1, 1000),
  };
}

export function personaGenerationLimitsFromEnv(integer: IntegerSetting): PersonaGenerationLimits {
  return {
    concurrency: integer('PERSONA_GENERATION_CONCURRENCY', 4, 1, 1000),
    queueLimit: integer('PERSONA_GENERATION_QUEUE_LIMIT', 1000, 1, 1_000_000),
    retries: integer('PERSONA_GENERATION_RETRIES', 2, 0, 100),
    retryDelayMs: integer('PERSONA_GENERATION_RETRY_DELAY_MS', 5000, 0, 3_600_000),
  };
}
