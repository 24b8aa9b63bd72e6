/**
 * The developer log: errors that are not the server's and that the user is not told about.
 * Callers pass only error texts; the session record and its token never come here.
 */
export function devLog(text: string): void {
  console.warn(`[keelvane] ${text}`);
}
