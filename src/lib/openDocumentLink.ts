import { Linking } from 'react-native';

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;
// Blanks and control characters have no place in an address the app was sent.
const UNSAFE_CHARACTERS = /[\s\u0000-\u001f\u007f]/;
const PORT = /^(?::\d{1,5})?$/;
const IPV4_LOOPBACK = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function isLoopbackHost(host: string): boolean {
  const lower = host.toLowerCase();
  if (lower === 'localhost' || lower === '[::1]') return true;
  const ipv4 = IPV4_LOOPBACK.exec(lower);
  return ipv4 !== null && ipv4.slice(1).every((part) => Number(part) <= 255);
}

/** Splits "host:port" (or "[v6]:port") into its host, or null when the port part is not a port. */
function hostOf(authority: string): string | null {
  if (authority.startsWith('[')) {
    const end = authority.indexOf(']');
    if (end < 0 || !PORT.test(authority.slice(end + 1))) return null;
    return authority.slice(0, end + 1);
  }
  const colon = authority.indexOf(':');
  const host = colon < 0 ? authority : authority.slice(0, colon);
  return colon < 0 || PORT.test(authority.slice(colon)) ? host : null;
}

/**
 * Whether an address from the marketplace may be handed to the system opener: `https` anywhere,
 * and plain `http` only to this machine when loopback is allowed (a development build talking to
 * a local marketplace). Every other scheme (intents, files, scripts, other apps) is refused.
 */
export function isOpenableLink(url: string, options: { allowLoopbackHttp: boolean }): boolean {
  if (UNSAFE_CHARACTERS.test(url)) return false;
  const match = ADDRESS.exec(url);
  if (!match) return false;
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = match[2] ?? '';
  if (scheme === 'https') {
    const host = hostOf(authority.slice(authority.lastIndexOf('@') + 1));
    return host !== null && host !== '';
  }
  if (scheme === 'http' && options.allowLoopbackHttp) {
    // No user part: "http://localhost@elsewhere" goes elsewhere.
    if (authority.includes('@')) return false;
    const host = hostOf(authority);
    return host !== null && isLoopbackHost(host);
  }
  return false;
}

/**
 * Opens a document address (a certificate, an invoice) outside the app. Resolves to false, without
 * opening anything, when the address is not one the app opens or the system could not open it.
 */
export async function openDocumentLink(url: string): Promise<boolean> {
  if (!isOpenableLink(url, { allowLoopbackHttp: __DEV__ })) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
