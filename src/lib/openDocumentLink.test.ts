import { Linking } from 'react-native';

import { isOpenableLink, openDocumentLink } from './openDocumentLink';

describe('isOpenableLink', () => {
  it.each<[string, boolean, boolean]>([
    // address, opened in a development build, opened in a release build
    ['https://market.example.com/certificates/c-1.pdf', true, true],
    ['HTTPS://market.example.com:8443/doc?id=1#page=2', true, true],
    ['https://user@market.example.com/doc', true, true],
    ['https://', false, false],
    ['https://:443/doc', false, false],
    ['https://market.example.com:port/doc', false, false],
    ['http://localhost:8787/api/v1/files/c-1.pdf', true, false],
    ['http://127.0.0.1:8787/doc', true, false],
    ['http://127.12.0.200/doc', true, false],
    ['http://[::1]:8787/doc', true, false],
    ['http://127.0.0.256/doc', false, false],
    ['http://localhost@evil.example.com/doc', false, false],
    ['http://localhost.evil.example.com/doc', false, false],
    ['http://market.example.com/doc', false, false],
    ['javascript:alert(1)', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['file:///sdcard/secret.pdf', false, false],
    ['market.example.com/doc.pdf', false, false],
    [' https://market.example.com/doc', false, false],
    ['https://market.example.com/a doc.pdf', false, false],
    ['', false, false],
  ])('%s', (url, inDevelopment, inRelease) => {
    expect(isOpenableLink(url, { allowLoopbackHttp: true })).toBe(inDevelopment);
    expect(isOpenableLink(url, { allowLoopbackHttp: false })).toBe(inRelease);
  });
});

describe('openDocumentLink', () => {
  const openURL = jest.mocked(Linking.openURL);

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

  it('reports a system that could not open the address as a failure', async () => {
    openURL.mockRejectedValue(new Error('No activity found'));
    await expect(openDocumentLink('https://market.example.com/c.pdf')).resolves.toBe(false);
  });
});
