// Android's network security config for the buyer app: no clear-text traffic anywhere, except to
// this machine and the Android emulator's alias of the developer's machine (10.0.2.2), where the
// local marketplace runs during development. Release and debug builds are treated alike.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const LOCAL_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

function networkSecurityXml() {
  const domains = LOCAL_HOSTS.map(
    (host) => `    <domain includeSubdomains="false">${host}</domain>`,
  ).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

function withNetworkSecurity(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
      application.$['android:usesCleartextTraffic'] = 'false';
    }
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'network_security_config.xml'), networkSecurityXml());
      return mod;
    },
  ]);
}

module.exports = withNetworkSecurity;
module.exports.networkSecurityXml = networkSecurityXml;
