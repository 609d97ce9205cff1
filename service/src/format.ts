/** The service formats times for people in China Standard Time (UTC+8), as "yyyy-MM-dd HH:mm". */
const CST_OFFSET_MS = 8 * 3600 * 1000;

const two = (n: number) => String(n).padStart(2, '0');

export function formatTime(ms: number): string {
  const d = new Date(ms + CST_OFFSET_MS);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** Start of the CST day that holds `ms`. */
export function startOfDay(ms: number): number {
  const shifted = ms + CST_OFFSET_MS;
  return shifted - (shifted % 86_400_000) - CST_OFFSET_MS;
}

/** Other people's numbers are shown masked: 13800138000 -> 138****8000. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
