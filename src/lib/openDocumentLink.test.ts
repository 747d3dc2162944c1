/*
 * The address check is tested as a pure function over a table of links, then the opener is tested
 * with React Native's Linking mocked. The opener applies the check first, so a refused link must
 * never reach the mock. Its result is a boolean in every case tested, even when the system call
 * rejects.
 */
import { Linking } from 'react-native';

import { checkApiBaseUrl } from './apiBaseUrl';
import { isOpenableLink, openDocumentLink } from './openDocumentLink';

describe('isOpenableLink', () => {
  // The same addresses in every build: https, or plain http to this machine or the emulator's host.
  it.each<[string, boolean]>([
    ['https://market.example.com/certificates/c-1.pdf', true],
    ['HTTPS://market.example.com:8443/doc?id=1#page=2', true],
    ['https://user@market.example.com/doc', true],
    ['https://', false],
    ['https://:443/doc', false],
    ['https://market.example.com:port/doc', false],
    ['http://localhost:8787/api/v1/files/c-1.pdf', true],
    ['http://127.0.0.1:8787/doc', true],
    ['http://127.12.0.200/doc', true],
    ['http://[::1]:8787/doc', true],
    ['http://10.0.2.2:4000/api/v1/invoices/i-1.pdf', true],
    ['http://market.localhost:4000/doc', true],
    ['http://127.0.0.256/doc', false],
    ['http://10.0.2.3/doc', false],
    ['http://localhost@evil.example.com/doc', false],
    ['http://localhost.evil.example.com/doc', false],
    ['http://market.example.com/doc', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/secret.pdf', false],
    ['market.example.com/doc.pdf', false],
    [' https://market.example.com/doc', false],
    ['https://market.example.com/a doc.pdf', false],
    ['', false],
  ])('%s', (url, opened) => {
    expect(isOpenableLink(url)).toBe(opened);
  });

  // The two checks must accept the same local hosts; otherwise the app could talk to a local
  // service yet refuse to open the documents it links to.
  it('agrees with the check of the service address on plain http', () => {
    for (const host of [
      'localhost',
      '127.0.0.1',
      '127.1.2.3',
      '[::1]',
      '10.0.2.2',
      'a.localhost',
    ]) {
      expect(checkApiBaseUrl(`http://${host}:4000/api/v1`).ok).toBe(true);
      expect(isOpenableLink(`http://${host}:4000/api/v1/doc.pdf`)).toBe(true);
    }
  });
});

describe('openDocumentLink', () => {
  const openURL = jest.mocked(Linking.openURL);

  // Reset drops recorded calls as well as the prepared result. Without it, the refusal test would
  // see the call made by the test before it.
  beforeEach(() => openURL.mockReset());

  it('hands an allowed address to the system opener', async () => {
    openURL.mockResolvedValue(true);
    await expect(openDocumentLink('https://market.example.com/c.pdf')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('https://market.example.com/c.pdf');
  });

  it('refuses any other address without opening it', async () => {
    await expect(openDocumentLink('javascript:alert(1)')).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  // The address passes the check here, so false can only come from the caught rejection.
  it('reports a system that could not open the address as a failure', async () => {
    openURL.mockRejectedValue(new Error('No activity found'));
    await expect(openDocumentLink('https://market.example.com/c.pdf')).resolves.toBe(false);
  });
});
