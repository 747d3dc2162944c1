import { Linking } from 'react-native';

import { isLocalHost } from './apiBaseUrl';

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;
// Blanks and control characters have no place in an address the app was sent.
const UNSAFE_CHARACTERS = /[\s\u0000-\u001f\u007f]/;
const PORT = /^(?::\d{1,5})?$/;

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
 * Whether an address from the marketplace may be handed to the system opener: the addresses the
 * service's own base URL may have, so `https` anywhere and plain `http` only to this machine or the
 * Android emulator's host (a build talking to a local marketplace). Every other scheme (intents,
 * files, scripts, other apps) is refused.
 */
export function isOpenableLink(url: string): boolean {
  if (UNSAFE_CHARACTERS.test(url)) return false;
  const match = ADDRESS.exec(url);
  if (!match) return false;
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = match[2] ?? '';
  if (scheme === 'https') {
    const host = hostOf(authority.slice(authority.lastIndexOf('@') + 1));
    return host !== null && host !== '';
  }
  if (scheme === 'http') {
    // No user part: "http://localhost@elsewhere" goes elsewhere.
    if (authority.includes('@')) return false;
    const host = hostOf(authority);
    return host !== null && isLocalHost(host);
  }
  return false;
}

/**
 * Opens a document address (a certificate, an invoice) outside the app. Resolves to false, without
 * opening anything, when the address is not one the app opens or the system could not open it.
 */
export async function openDocumentLink(url: string): Promise<boolean> {
  if (!isOpenableLink(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
