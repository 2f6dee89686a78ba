import type { KeptInfo } from '../database/answers';

const MINUTE = 60_000;

function minutes(ms: number): number {
  return Math.max(0, Math.floor(ms / MINUTE));
}

/**
 * What a screen shown from the database says of it: the offline line when asking again found no
 * answer (the oldest such part's age), else the age of its oldest part once a minute old, else
 * nothing.
 */
export function keptLine(parts: readonly (KeptInfo | undefined)[], now: number): string | null {
  const shown = parts.filter((p): p is KeptInfo => !!p);
  const offline = shown.filter((p) => p.offline);
  if (offline.length > 0) {
    const oldest = Math.min(...offline.map((p) => p.fetchedAt));
    return `Offline: showing what was seen ${minutes(now - oldest)} min ago`;
  }
  if (shown.length === 0) return null;
  const age = minutes(now - Math.min(...shown.map((p) => p.fetchedAt)));
  return age >= 1 ? `Updated ${age} min ago` : null;
}
