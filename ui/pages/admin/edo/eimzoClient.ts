import { certificateOf, type EimzoCertificate, type EimzoSignature } from './certificateRules';
import {
  browserSocket,
  EIMZO_CONNECT_MS,
  EIMZO_REPLY_MS,
  eimzoRequest,
  openEimzoSocket,
  type EimzoCommand,
  type EimzoReply,
  type SocketFactory,
} from './eimzoSocket';
import { EIMZO_CONNECTION_MARKS, EIMZO_TEXTS, EimzoError } from './eimzoTexts';

declare const __TAVRIM_EIMZO_API_KEYS__: readonly string[] | undefined;

/** The service's two addresses, tried in this order: plain, then TLS. Always 127.0.0.1, never localhost. */
export const EIMZO_SERVICE_URLS: readonly string[] = [
  'ws://127.0.0.1:64646/service/cryptapi',
  'wss://127.0.0.1:64443/service/cryptapi',
];

/** The apikey command's arguments, a setting of the build: "localhost", its key, "127.0.0.1", its key. */
export const EIMZO_API_KEYS: readonly string[] =
  typeof __TAVRIM_EIMZO_API_KEYS__ !== 'undefined' ? __TAVRIM_EIMZO_API_KEYS__ : [];

export type EimzoClientOptions = {
  urls?: readonly string[];
  apiKeys?: readonly string[];
  connectMs?: number;
  replyMs?: number;
  createSocket?: SocketFactory;
};

/** Failures after which the remembered address is tried no longer: the service is not there. */
const GONE = new Set<string>([EIMZO_TEXTS.cannotConnect, EIMZO_TEXTS.dropped]);

/** Standard base64 of bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * A client of the signing service. Every command runs on a connection of its own; the only state is the
 * address that last opened, which is forgotten again when the service stops answering there, so the
 * next call tries both addresses.
 */
export function createEimzoClient(options: EimzoClientOptions = {}) {
  const urls = options.urls ?? EIMZO_SERVICE_URLS;
  const apiKeys = options.apiKeys ?? EIMZO_API_KEYS;
  const connectMs = options.connectMs ?? EIMZO_CONNECT_MS;
  const replyMs = options.replyMs ?? EIMZO_REPLY_MS;
  const createSocket = options.createSocket ?? browserSocket;
  let remembered = '';

  /** Runs one command: opens a socket, sends the command, waits for its one reply, closes the socket. */
  async function eimzoCall(command: EimzoCommand): Promise<EimzoReply> {
    const candidates = remembered ? [remembered] : [...urls];
    for (const url of candidates) {
      let socket: WebSocket;
      try {
        socket = await openEimzoSocket(url, connectMs, createSocket);
      } catch {
        if (remembered === url) remembered = '';
        continue;
      }
      remembered = url;
      try {
        // A failed command is never repeated on the other address.
        return await eimzoRequest(socket, command, replyMs);
      } catch (error) {
        if (error instanceof EimzoError && GONE.has(error.message) && remembered === url) remembered = '';
        throw error;
      } finally {
        try {
          socket.close();
        } catch {
          // Nothing to do: the connection ends with the page's socket.
        }
      }
    }
    throw new EimzoError(EIMZO_TEXTS.cannotConnect);
  }

  /** Registers the page's origin with the service. */
  async function ensureEimzoApiKey(): Promise<void> {
    try {
      await eimzoCall({ name: 'apikey', arguments: apiKeys });
    } catch (error) {
      const text = error instanceof Error ? error.message : '';
      if (EIMZO_CONNECTION_MARKS.some((mark) => text.includes(mark))) throw error;
      throw new EimzoError(EIMZO_TEXTS.apiKeyRefused);
    }
  }

  /** The computer's signing certificates: those whose alias carries a tax id or a PINFL, in the service's order. */
  async function listSigningCertificates(): Promise<EimzoCertificate[]> {
    await ensureEimzoApiKey();
    const reply = await eimzoCall({ plugin: 'pfx', name: 'list_all_certificates' });
    const entries = Array.isArray(reply.certificates) ? (reply.certificates as unknown[]) : [];
    return entries
      .filter((entry): entry is Record<string, unknown> => Boolean(entry) && typeof entry === 'object')
      .map(certificateOf)
      .filter((certificate) => certificate.TIN !== '' || certificate.PINFL !== '');
  }

  /** Loads the certificate's key afresh and signs the data (base64), the data kept inside the PKCS#7. */
  async function signWithCertificate(
    certificate: EimzoCertificate,
    dataBase64: string,
  ): Promise<EimzoSignature> {
    await ensureEimzoApiKey();
    const loaded = await eimzoCall({
      plugin: 'pfx',
      name: 'load_key',
      arguments: [certificate.disk, certificate.path, certificate.name, certificate.alias],
    });
    const keyId =
      typeof loaded.keyId === 'string' || typeof loaded.keyId === 'number' ? String(loaded.keyId) : '';
    if (!keyId) throw new EimzoError(EIMZO_TEXTS.noKeyId);
    const signed = await eimzoCall({
      plugin: 'pkcs7',
      name: 'create_pkcs7',
      arguments: [dataBase64, keyId, 'no'],
    });
    const pkcs7 = typeof signed.pkcs7_64 === 'string' ? signed.pkcs7_64 : '';
    if (!pkcs7) throw new EimzoError(EIMZO_TEXTS.noSignature);
    return { pkcs7, signatureHex: typeof signed.signature_hex === 'string' ? signed.signature_hex : '' };
  }

  /** Signs the UTF-8 bytes of a text the server handed over. */
  function signText(certificate: EimzoCertificate, text: string): Promise<EimzoSignature> {
    return signWithCertificate(certificate, bytesToBase64(new TextEncoder().encode(text)));
  }

  /** Signs data that is already base64, unchanged. */
  function signBase64(certificate: EimzoCertificate, dataBase64: string): Promise<EimzoSignature> {
    return signWithCertificate(certificate, dataBase64);
  }

  return {
    eimzoCall,
    ensureEimzoApiKey,
    listSigningCertificates,
    signWithCertificate,
    signText,
    signBase64,
    /** The address that last opened; empty until one does, and again after the service went away there. */
    eimzoServiceUrl: () => remembered,
  };
}

export type EimzoClient = ReturnType<typeof createEimzoClient>;

/** The page's one client of the signing service on this computer. */
export const eimzoClient: EimzoClient = createEimzoClient();

export const {
  eimzoCall,
  ensureEimzoApiKey,
  listSigningCertificates,
  signWithCertificate,
  signText,
  signBase64,
  eimzoServiceUrl,
} = eimzoClient;
