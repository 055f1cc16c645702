import { readFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { generateReleaseKey, signInstaller } from './release-signing';

/**
 * Release signing:
 *   tsx scripts/sign-release.ts --new-key KEY.pem            writes a new private key, prints the public one
 *   tsx scripts/sign-release.ts --key KEY.pem --channel win10 --version 1.8.258 INSTALLER
 * The second form writes "INSTALLER.sig" and the feed's "latest.json" in the installer's folder.
 * The public key (base64 DER) goes into the host's TAVRIM_PUBLIC_KEYS setting.
 */
const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    'new-key': { type: 'string' },
    key: { type: 'string' },
    channel: { type: 'string' },
    version: { type: 'string' },
  },
});

if (values['new-key']) {
  const key = generateReleaseKey();
  writeFileSync(values['new-key'], key.privateKeyPem, { mode: 0o600, flag: 'wx' });
  console.log(key.publicKey);
} else {
  const [installer] = positionals;
  const channel = values.channel;
  if (!values.key || !installer || !values.version || (channel !== 'win10' && channel !== 'legacy')) {
    console.error('usage: sign-release --key KEY.pem --channel win10|legacy --version X.Y.Z INSTALLER');
    process.exit(2);
  }
  const record = signInstaller(installer, {
    channel,
    version: values.version,
    privateKey: readFileSync(values.key, 'utf8'),
  });
  console.log(`${installer}.sig: ${record.channel} ${record.version} ${record.file}`);
}
