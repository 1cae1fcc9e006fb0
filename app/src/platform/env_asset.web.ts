import type { EnvAssetPlatform } from './env_asset.types';

/** The environment file's answer, as the page's early script (scripts/env_boot.mjs) leaves it. */
interface EnvAnswer {
  ok: boolean;
  status: number;
  text: string;
}

const EARLY_ANSWER = '__doujiaEnvAnswer';

function isEnvAnswer(value: unknown): value is EnvAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.ok === 'boolean' && typeof v.status === 'number' && typeof v.text === 'string';
}

/** The answer the early script asked for, taken once: a later load asks the server again. */
function takeEarlyAnswer(): Promise<unknown> | undefined {
  const holder = window as unknown as Record<string, unknown>;
  const early = holder[EARLY_ANSWER];
  delete holder[EARLY_ANSWER];
  return early instanceof Promise ? early : undefined;
}

async function fetchAnswer(): Promise<EnvAnswer> {
  // The page asked for the file ahead (index.html); the server has it revalidated on each use,
  // so taking that answer never serves an outdated environment.
  const response = await fetch('/.env.prod');
  return { ok: response.ok, status: response.status, text: await response.text() };
}

/** The web build loads the environment file from the site root, next to index.html. */
export const envAssetPlatform = {
  async load() {
    // Usually in already: the early script asked while the bundle was still on its way.
    const early: unknown = await takeEarlyAnswer();
    const answer = isEnvAnswer(early) ? early : await fetchAnswer();
    if (!answer.ok) throw new Error(`.env.prod could not be loaded (HTTP ${answer.status})`);
    return answer.text;
  },
  resolveUrl(value: string) {
    return new URL(value, window.location.href).toString();
  },
} satisfies EnvAssetPlatform;
