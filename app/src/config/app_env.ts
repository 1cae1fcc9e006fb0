import { Settings } from './settings';

/** The back end's address, read from the environment file at start-up. */
export const AppEnv = {
  /** Root address of the back end, ending in "/". */
  baseUrl: Settings.fallbackBaseUrl,
  /** Put between the base URL and every endpoint path. */
  versionPrefix: 'v1/',
};

/** KEY=VALUE lines; blank lines and # comments ignored; values may be quoted. */
export function parseEnvText(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_.]*)\s*=\s*(.*)$/.exec(line);
    if (!match) continue;
    let value = (match[2] ?? '').trim();
    const quoted = /^(['"])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2] ?? '';
    else value = value.replace(/\s+#.*$/, '');
    values.set(match[1] as string, value);
  }
  return values;
}

/** Reads the file's text into AppEnv; a missing key keeps the built-in value. */
export function applyEnvText(text: string, resolveUrl: (value: string) => string): void {
  if (text.trim() === '') throw new Error('.env.prod is empty');
  const values = parseEnvText(text);
  const base = values.get('HTTP_BASE_URL');
  if (base !== undefined && base !== '') AppEnv.baseUrl = resolveUrl(base);
  const version = values.get('HTTP_BASE_VERSION');
  if (version !== undefined) AppEnv.versionPrefix = version;
}
