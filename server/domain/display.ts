// Display texts the server prepares for the client, in China Standard Time whatever the host's zone.

const CST_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

interface CstParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

function cst(ms: number): CstParts {
  const d = new Date(ms + CST_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

const two = (n: number) => String(n).padStart(2, '0');
const hourMinute = (p: CstParts) => `${two(p.hour)}:${two(p.minute)}`;

/** Year, month and day of a "yyyy-MM-dd" text, or null; the day need not exist. */
function dateParts(text: string): [year: number, month: number, day: number] | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

/** Days since the epoch of the CST calendar day that holds `ms`. */
export function cstDayNumber(ms: number): number {
  return Math.floor((ms + CST_OFFSET_MS) / DAY_MS);
}

/** "yyyy-MM-dd" of a CST day. */
export function cstDate(ms: number): string {
  const p = cst(ms);
  return `${p.year}-${two(p.month)}-${two(p.day)}`;
}

/** "yyyy-MM-dd HH:mm" in CST, as notices show their time. */
export function cstDateTime(ms: number): string {
  return `${cstDate(ms)} ${hourMinute(cst(ms))}`;
}

/** When a cargo source was published, relative to now: 刚刚, N分钟前, 今天 HH:mm, 昨天 HH:mm, MM-dd HH:mm, yyyy-MM-dd. */
export function releaseText(createdAt: number, now: number): string {
  const elapsed = now - createdAt;
  if (elapsed < 60_000) return '刚刚';
  if (elapsed < 3_600_000) return `${Math.floor(elapsed / 60_000)}分钟前`;
  const p = cst(createdAt);
  const hm = hourMinute(p);
  const days = cstDayNumber(now) - cstDayNumber(createdAt);
  if (days === 0) return `今天 ${hm}`;
  if (days === 1) return `昨天 ${hm}`;
  if (p.year === cst(now).year) return `${two(p.month)}-${two(p.day)} ${hm}`;
  return cstDate(createdAt);
}

/** Day number of a valid "yyyy-MM-dd" calendar date, or null. */
export function parseDate(text: string): number | null {
  const parts = dateParts(text);
  if (!parts) return null;
  const [year, month, day] = parts;
  const ms = Date.UTC(year, month - 1, day);
  const d = new Date(ms);
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return Math.floor(ms / DAY_MS);
}

/** The planned loading time as the list cards show it. */
export function planLoadingTimeText(planLoadingTime: string, arrives: number, now: number): string {
  if (arrives === 1) return '船到就装';
  if (arrives === 2) return '长期货';
  const parts = dateParts(planLoadingTime);
  if (!parts) return planLoadingTime;
  const [year, month, day] = parts;
  const text = `${month}月${day}日`;
  return year === cst(now).year ? text : `${year}年${text}`;
}

/** "138****5678": the number as a hidden ship shows it. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '****';
}

/** Whole minutes from `now` until `at`, at least 1, as a refusal names the wait. */
export const minutesUntil = (at: number, now: number) => Math.max(1, Math.ceil((at - now) / 60_000));
