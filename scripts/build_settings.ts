export interface BuildSettings {
  VITE_API_BASE_URL?: string;
  VITE_SERVICE_TEL?: string;
  VITE_WECOM_CORP_ID?: string;
  VITE_WECOM_KF_URL?: string;
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Refuses an API address that would break URL joining, and for a build one that would leak the
 * session token. An empty variable means the default, as in `AppConfig`.
 */
export function checkBuildSettings(env: BuildSettings, build = true): void {
  const base = env.VITE_API_BASE_URL || '/api/';
  const problem = apiBaseProblem(base, build);
  if (problem) {
    throw new Error(`VITE_API_BASE_URL=${JSON.stringify(base)}: ${problem}`);
  }
}

export function apiBaseProblem(base: string, build = true): string | null {
  if (!base.endsWith('/')) return 'the API base address must end with "/"';
  if (!build) return null;
  if (base.startsWith('/') && !base.startsWith('//')) return null;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return 'the API base address must be an https:// address (or the relative demo default "/api/")';
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return null;
  return 'a production build needs an https:// API base address (plain http is allowed only for loopback hosts)';
}
