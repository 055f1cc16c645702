import forge from 'node-forge';
import { randomBytes } from 'node:crypto';
import type { EimzoKeyDomain } from '../../build/eimzoApiKeys';
import type { TestKey } from './keys';

/**
 * The commands of the local signing service, as the page sends them: apikey, list_all_certificates,
 * load_key and create_pkcs7. Each connection carries its page's Origin; only origins whose host was
 * registered by an accepted apikey command may run the others.
 */

export type ServiceReply = { success: boolean; reason?: string; [field: string]: unknown };

type Command = { plugin?: unknown; name?: unknown; arguments?: unknown };

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** How long a loaded key stays loaded, and how many may be at once. */
const KEY_LIFETIME_MS = 30 * 60_000;
const LOADED_KEYS_MAX = 64;

/** The host of an Origin header ("https://127.0.0.1" → "127.0.0.1"), or "" without a usable one. */
export function originHost(origin: string | undefined): string {
  if (!origin) return '';
  try {
    return new URL(origin).hostname;
  } catch {
    return '';
  }
}

/**
 * A CMS signed-data of the bytes with the key, with signed attributes (the content type, the digest and
 * the signing time, now unless another is given; null states none); the data inside unless detached.
 */
export function createPkcs7(
  data: Buffer,
  key: TestKey,
  detached: boolean,
  signedAt: Date | null = new Date(),
): { pkcs7Base64: string; signatureHex: string } {
  const signed = forge.pkcs7.createSignedData();
  signed.content = forge.util.createBuffer(data.toString('binary'));
  signed.addCertificate(key.certificate);
  signed.addSigner({
    key: key.key,
    certificate: key.certificate,
    digestAlgorithm: forge.pki.oids.sha256,
    authenticatedAttributes: [
      { type: forge.pki.oids.contentType, value: forge.pki.oids.data },
      { type: forge.pki.oids.messageDigest },
      ...(signedAt ? [{ type: forge.pki.oids.signingTime, value: signedAt as unknown as string }] : []),
    ],
  });
  signed.sign({ detached });
  const der = forge.asn1.toDer(signed.toAsn1()).getBytes();
  const signer = (signed as unknown as { signers: Array<{ signature: string }> }).signers[0];
  return {
    pkcs7Base64: Buffer.from(der, 'binary').toString('base64'),
    signatureHex: Buffer.from(signer.signature, 'binary').toString('hex'),
  };
}

export class SigningCommands {
  /** Hosts admitted by an accepted apikey command. */
  private readonly admitted = new Set<string>();
  private readonly loaded = new Map<string, { key: TestKey; until: number }>();

  constructor(
    private readonly keys: readonly TestKey[],
    private readonly apiKeys: Record<EimzoKeyDomain, string>,
  ) {}

  /** The reply to one text frame from a connection with this Origin. */
  handle(origin: string | undefined, text: string): ServiceReply {
    let command: Command;
    try {
      command = JSON.parse(text) as Command;
    } catch {
      return { success: false, reason: 'Buyruq JSON emas' };
    }
    if (!command || typeof command !== 'object') return { success: false, reason: 'Buyruq JSON emas' };
    const host = originHost(origin);
    const args = Array.isArray(command.arguments) ? (command.arguments as unknown[]) : [];
    if (command.name === 'apikey' && command.plugin === undefined) return this.apikey(host, args);
    if (!host || !this.admitted.has(host))
      return { success: false, reason: `Domen ro'yxatdan o'tmagan (apikey): ${host || "Origin yo'q"}` };
    if (command.plugin === 'pfx' && command.name === 'list_all_certificates') return this.list();
    if (command.plugin === 'pfx' && command.name === 'load_key') return this.loadKey(args);
    if (command.plugin === 'pkcs7' && command.name === 'create_pkcs7') return this.sign(args);
    return { success: false, reason: "Noma'lum buyruq" };
  }

  private apikey(host: string, args: unknown[]): ServiceReply {
    const valid = new Set<string>();
    for (let i = 0; i + 1 < args.length; i += 2) {
      const domain = args[i];
      if (typeof domain !== 'string' || !(domain in this.apiKeys)) continue;
      if (this.apiKeys[domain as EimzoKeyDomain] === args[i + 1]) valid.add(domain);
    }
    if (!host || !valid.has(host)) return { success: false, reason: "API kalit bu domen uchun noto'g'ri" };
    for (const domain of valid) this.admitted.add(domain);
    return { success: true };
  }

  private list(): ServiceReply {
    return {
      success: true,
      certificates: this.keys.map(({ disk, path, name, alias }) => ({ disk, path, name, alias })),
    };
  }

  private loadKey(args: unknown[]): ServiceReply {
    const [disk, path, name, alias] = args;
    const key = this.keys.find(
      (k) => k.disk === disk && k.path === path && k.name === name && k.alias === alias,
    );
    if (!key) return { success: false, reason: 'Kalit topilmadi' };
    const now = Date.now();
    for (const [id, entry] of this.loaded) if (entry.until < now) this.loaded.delete(id);
    while (this.loaded.size >= LOADED_KEYS_MAX) this.loaded.delete(this.loaded.keys().next().value as string);
    const keyId = randomBytes(16).toString('hex');
    this.loaded.set(keyId, { key, until: now + KEY_LIFETIME_MS });
    return { success: true, keyId };
  }

  private sign(args: unknown[]): ServiceReply {
    const [data, keyId, detached] = args;
    if (typeof data !== 'string' || !BASE64.test(data))
      return { success: false, reason: "Ma'lumot base64 emas" };
    const entry = typeof keyId === 'string' ? this.loaded.get(keyId) : undefined;
    if (!entry || entry.until < Date.now()) return { success: false, reason: 'Kalit yuklanmagan (load_key)' };
    const { pkcs7Base64, signatureHex } = createPkcs7(
      Buffer.from(data, 'base64'),
      entry.key,
      detached === 'yes',
    );
    return {
      success: true,
      pkcs7_64: pkcs7Base64,
      signature_hex: signatureHex,
      signer_serial_number: entry.key.certificate.serialNumber,
    };
  }
}
