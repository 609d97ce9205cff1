/**
 * The number as the security screens show it: the first run of four digits from the start
 * position on becomes "****". The start is 0 for an 8-character number (a Hong Kong number
 * keeps only its last four) and 3 otherwise (a mainland number keeps its first three and last
 * four). Without such a run the number shows unchanged.
 */
export function maskPhone(phone: string | undefined | null): string {
  const p = phone ?? '';
  const start = p.length === 8 ? 0 : 3;
  for (let i = start; i + 4 <= p.length; i++) {
    if (/^[0-9]{4}$/.test(p.slice(i, i + 4))) return `${p.slice(0, i)}****${p.slice(i + 4)}`;
  }
  return p;
}
