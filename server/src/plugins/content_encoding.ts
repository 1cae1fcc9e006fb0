export type AnswerEncoding = 'br' | 'gzip' | 'identity';

/**
 * The best of our precompressed forms that an Accept-Encoding header allows:
 * brotli, then gzip, else the plain bytes. A coding with q=0 is refused, and
 * "*" stands for any coding the header does not name.
 */
export function chooseEncoding(acceptEncoding: string | undefined): AnswerEncoding {
  if (acceptEncoding === undefined || acceptEncoding.trim() === '') return 'identity';
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    let weight = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (match !== null) weight = Number(match[1]);
    }
    if (name !== '' && Number.isFinite(weight)) weights.set(name.trim(), weight);
  }
  const weightOf = (coding: string): number => weights.get(coding) ?? weights.get('*') ?? 0;
  const candidates = (['br', 'gzip'] as const).filter((coding) => weightOf(coding) > 0);
  if (candidates.length === 0) return 'identity';
  return candidates.reduce((best, coding) => (weightOf(coding) > weightOf(best) ? coding : best));
}
