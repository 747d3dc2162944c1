export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:4000/api/v1';

export type BaseUrlCheck = { ok: true; url: string } | { ok: false; problem: string };

// Hosts whose traffic never leaves the machine (or, for 10.0.2.2, the Android emulator's own alias
// of the developer's machine). Bearer tokens may travel over plain HTTP only to these.
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2']);

const IPV4_LOOPBACK = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** Whether plain http to this host stays on the machine (or goes to the emulator's host). */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  const loopback = IPV4_LOOPBACK.exec(host);
  return (
    LOCAL_HOSTS.has(host) ||
    (loopback !== null && loopback.slice(1).every((part) => Number(part) <= 255)) ||
    host.endsWith('.localhost')
  );
}

/**
 * Checks the configured base URL and drops its trailing slashes. A URL that would send the buyer's
 * tokens in clear text over a network is refused.
 */
export function checkApiBaseUrl(configured: string | undefined): BaseUrlCheck {
  const raw = (configured ?? '').trim() || DEFAULT_API_BASE_URL;
  const url = raw.replace(/\/+$/, '');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { ok: false, problem: `The service address "${raw}" is not a valid URL.` };
  }
  if (parsed.protocol === 'https:') return { ok: true, url };
  if (parsed.protocol === 'http:' && isLocalHost(parsed.hostname)) return { ok: true, url };
  return {
    ok: false,
    problem: `The service address "${raw}" must use https: sign-in tokens are never sent in clear text over a network (plain http is allowed only for this machine and the Android emulator's 10.0.2.2).`,
  };
}
