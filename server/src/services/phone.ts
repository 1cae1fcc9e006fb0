/** Mainland mobile numbers: eleven digits starting with 1. */
const MAINLAND_MOBILE = /^1\d{10}$/;

export function isMainlandMobile(text: string): boolean {
  return MAINLAND_MOBILE.test(text);
}

/**
 * The app sends the phone field exactly as typed, so "138 0000 0000",
 * "138-0000-0000" and "+86 13800000000" all mean the same account. Null when
 * what is left is not a mainland mobile number.
 */
export function normalisePhone(typed: string): string | null {
  const compact = typed.replace(/[\s-]/g, '').replace(/^\+?86(?=1\d{10}$)/, '');
  return isMainlandMobile(compact) ? compact : null;
}

/** "138****0000": enough for a person to recognise their number, too little to collect it. */
export function maskPhone(phone: string): string {
  if (phone.length < 8) return '*'.repeat(phone.length);
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}
