/*
 * Drives the signing client through whole calls against fake services, with a new client for each
 * test that calls one, so a remembered address never passes from one test to the next. A fake gets
 * each command parsed, answers it from a callback and records its connections with their messages;
 * the tests read that record to learn what was sent, in which order and to which address. The
 * build's addresses and keys are pinned first, then the choice of address, then the commands with
 * their failure texts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createEimzoClient, EIMZO_API_KEYS, EIMZO_SERVICE_URLS } from './eimzoClient';
import { certificateOf } from './certificateRules';
import { EIMZO_TEXTS } from './eimzoTexts';
import {
  freePortUrl,
  startFakeService,
  startSilentPort,
  wsSocket,
  type FakeAnswer,
} from './testing/fakeEimzoService';

/**
 * Closers of what a test started, run last first; popping leaves the list empty for the next test.
 * A service that a test closes itself stays listed here too, so a fake's close has to bear a
 * second call.
 */
const stops: Array<() => Promise<void>> = [];
afterEach(async () => {
  while (stops.length) await stops.pop()!();
});

type Command = { plugin?: string; name?: string; arguments?: unknown[] };

/**
 * The tests pick entries by index, so their order matters. The second has neither id and must drop
 * out of the listing; the third has a comma inside its name, which a plain split of the alias at
 * commas would cut short.
 */
const CERTIFICATES = [
  { disk: 'C:', path: 'DSKEYS', name: 'DS301', alias: 'cn=aliyev vali,1.2.860.3.16.1.1=301234567,o=alfa' },
  { disk: 'C:', path: 'DSKEYS', name: 'DSX', alias: 'cn=no ids,o=beta' },
  { disk: 'D:', path: 'DSKEYS', name: 'DS312', alias: 'cn=karimova, zebo,1.2.860.3.16.1.2=31203856780012' },
];

/** A well-behaved service: apikey accepted, two signing certificates and one without ids, keys and signatures. */
function normalService(overrides: Partial<Record<string, (c: Command) => FakeAnswer>> = {}) {
  return (command: Command): FakeAnswer => {
    // An override replaces the answer to one command by name, and the others keep their normal
    // replies, so a test can make a sequence fail at exactly one step.
    const own = overrides[command.name ?? ''];
    if (own) return own(command);
    switch (command.name) {
      case 'apikey':
        return { success: true };
      case 'list_all_certificates':
        return { success: true, certificates: CERTIFICATES };
      case 'load_key':
        return { success: true, keyId: 'key-1' };
      case 'create_pkcs7':
        // The first argument is echoed inside the signature, so the result itself shows which data
        // reached the signing command.
        return { success: true, pkcs7_64: `P7(${String(command.arguments?.[0])})`, signature_hex: 'abcd' };
      default:
        return { success: false, reason: 'unknown' };
    }
  };
}

async function service(answer: (command: Command) => FakeAnswer) {
  const fake = await startFakeService(answer);
  stops.push(fake.close);
  return fake;
}

/**
 * The extra options are spread last and win over the defaults here. An undefined value among them
 * is harmless, since the client falls back to its own limit with "??".
 */
const client = (urls: string[], extra: Parameters<typeof createEimzoClient>[0] = {}) =>
  createEimzoClient({
    urls,
    apiKeys: ['localhost', 'K1', '127.0.0.1', 'K2'],
    createSocket: wsSocket,
    ...extra,
  });

describe('the service addresses and keys of the build', () => {
  it('tries the plain port first, then TLS, on 127.0.0.1; the keys come from the build settings', () => {
    expect(EIMZO_SERVICE_URLS).toEqual([
      'ws://127.0.0.1:64646/service/cryptapi',
      'wss://127.0.0.1:64443/service/cryptapi',
    ]);
    // These four entries exist only if the test run defines the build constant; without it the
    // client falls back to an empty list and this fails.
    expect(EIMZO_API_KEYS).toHaveLength(4);
    expect(EIMZO_API_KEYS[0]).toBe('localhost');
    expect(EIMZO_API_KEYS[2]).toBe('127.0.0.1');
    for (const key of [EIMZO_API_KEYS[1], EIMZO_API_KEYS[3]]) expect(key).toMatch(/^[0-9A-F]{128}$/);
  });
});

describe('eimzoCall', () => {
  it('with the service only on the second address, tries the first, then stays with the second', async () => {
    // This port lets a connection in but never finishes opening it, so only the 300 ms connect
    // limit moves the client on to the second address.
    const first = await startSilentPort();
    stops.push(first.close);
    const second = await service(normalService());
    const eimzo = client([first.url, second.url], { connectMs: 300 });
    await expect(eimzo.eimzoCall({ name: 'apikey' })).resolves.toMatchObject({ success: true });
    expect(eimzo.eimzoServiceUrl()).toBe(second.url);
    // Taken after the first call: an unchanged count after the second call proves that the
    // remembered address was the only candidate.
    const triedFirst = first.accepted();
    await eimzo.eimzoCall({ name: 'apikey' });
    expect(first.accepted()).toBe(triedFirst);
    expect(second.connections).toHaveLength(2);
  });

  // Listing takes two commands and signing three, because both register the apikey anew before
  // their own work: five connections with one message each.
  it('runs every command on a socket of its own, closed after its one reply', async () => {
    const fake = await service(normalService());
    const eimzo = client([fake.url]);
    await eimzo.listSigningCertificates();
    await eimzo.signText(certificateOf(CERTIFICATES[0]), 'salom');
    expect(fake.commands()).toEqual([
      'apikey',
      'list_all_certificates',
      'apikey',
      'load_key',
      'create_pkcs7',
    ]);
    expect(fake.connections.map((c) => c.messages.length)).toEqual([1, 1, 1, 1, 1]);
    // Polled, because the client starts the close without waiting for it, so the service may
    // notice it only after the call has resolved.
    await expect.poll(() => fake.connections.every((c) => c.closed)).toBe(true);
  });

  // The fallback covers opening only. Once the first address has opened, a refusal leaves the loop
  // as an error, and the second service must see no connection at all.
  it('never repeats a failed command on the other address', async () => {
    const refusing = await service(() => ({ success: false, reason: 'yo‘q' }));
    const other = await service(normalService());
    const eimzo = client([refusing.url, other.url]);
    await expect(eimzo.eimzoCall({ plugin: 'pfx', name: 'load_key' })).rejects.toThrow('yo‘q');
    expect(other.connections).toHaveLength(0);
  });

  it('fails with the cannot-connect text when no address opens', async () => {
    const eimzo = client([await freePortUrl(), await freePortUrl()]);
    await expect(eimzo.eimzoCall({ name: 'apikey' })).rejects.toThrow(EIMZO_TEXTS.cannotConnect);
    expect(eimzo.eimzoServiceUrl()).toBe('');
  });

  it('forgets the remembered address when it stops opening, so the next call tries both again', async () => {
    const first = await service(normalService());
    const second = await service(normalService());
    const eimzo = client([first.url, second.url]);
    await eimzo.eimzoCall({ name: 'apikey' });
    expect(eimzo.eimzoServiceUrl()).toBe(first.url);
    await first.close();
    // With an address remembered, the candidates are that one alone, so this call fails without
    // touching the second service. The failure clears the address, and only the next call goes
    // through the whole list, passing the closed first address to reach the second.
    await expect(eimzo.eimzoCall({ name: 'apikey' })).rejects.toThrow(EIMZO_TEXTS.cannotConnect);
    expect(second.connections).toHaveLength(0);
    expect(eimzo.eimzoServiceUrl()).toBe('');
    await expect(eimzo.eimzoCall({ name: 'apikey' })).resolves.toMatchObject({ success: true });
    expect(eimzo.eimzoServiceUrl()).toBe(second.url);
  });

  // Here the socket did open, so the address was already remembered when the request failed; it is
  // cleared because the failure's text is one of those the client takes to mean the service is
  // gone.
  it('forgets it too when the service closes the connection without answering', async () => {
    const closing = await service(() => ({ close: true }));
    const eimzo = client([closing.url]);
    await expect(eimzo.eimzoCall({ name: 'apikey' })).rejects.toThrow(EIMZO_TEXTS.cannotConnect);
    expect(eimzo.eimzoServiceUrl()).toBe('');
  });
});

describe('the commands', () => {
  it('sends the build keys with apikey and lists only certificates with a tax id or a PINFL', async () => {
    const fake = await service(normalService());
    const certificates = await client([fake.url]).listSigningCertificates();
    expect(JSON.parse(fake.connections[0].messages[0])).toEqual({
      name: 'apikey',
      arguments: ['localhost', 'K1', '127.0.0.1', 'K2'],
    });
    // Compared as raw text, which also fixes the member order and shows that a command without
    // arguments sends no such member.
    expect(fake.connections[1].messages[0]).toBe('{"plugin":"pfx","name":"list_all_certificates"}');
    expect(certificates.map((c) => [c.name, c.CN, c.TIN, c.PINFL])).toEqual([
      ['DS301', 'ALIYEV VALI', '301234567', ''],
      ['DS312', 'KARIMOVA, ZEBO', '', '31203856780012'],
    ]);
  });

  it('answers an empty list when the reply has no certificates', async () => {
    const fake = await service(normalService({ list_all_certificates: () => ({ success: true }) }));
    await expect(client([fake.url]).listSigningCertificates()).resolves.toEqual([]);
  });

  // Every case runs the full signing sequence of apikey, load_key and create_pkcs7, and the
  // override decides where it stops. An apikey failure is reworded as a domain refusal unless its
  // text marks a connection problem, which is why the timeout comes through unchanged. Only the
  // case without a reply needs a short limit, or it would wait out the client's default.
  it.each<{
    case: string;
    override: Record<string, (c: Command) => FakeAnswer>;
    text: string;
    replyMs?: number;
  }>([
    {
      case: 'a refused apikey shows the domain-permission text, not the reason',
      override: { apikey: () => ({ success: false, reason: 'Domen ruxsat etilmagan' }) },
      text: EIMZO_TEXTS.apiKeyRefused,
    },
    {
      case: 'an unreadable apikey reply is a domain refusal too',
      override: { apikey: () => 'not json' },
      text: EIMZO_TEXTS.apiKeyRefused,
    },
    {
      case: 'an apikey without a reply passes the timeout on',
      override: { apikey: () => null },
      text: EIMZO_TEXTS.timeout,
      replyMs: 300,
    },
    {
      case: 'a refused load_key shows the service’s reason',
      override: { load_key: () => ({ success: false, reason: 'Parol noto‘g‘ri kiritildi' }) },
      text: 'Parol noto‘g‘ri kiritildi',
    },
    {
      case: 'load_key without a key id',
      override: { load_key: () => ({ success: true }) },
      text: EIMZO_TEXTS.noKeyId,
    },
    {
      case: 'create_pkcs7 without a signature',
      override: { create_pkcs7: () => ({ success: true, signature_hex: 'ab' }) },
      text: EIMZO_TEXTS.noSignature,
    },
  ])('$case', async ({ override, text, replyMs }) => {
    const fake = await service(normalService(override));
    // Given a string, toThrow checks that the message contains it, not that the two are equal.
    await expect(
      client([fake.url], { replyMs }).signText(certificateOf(CERTIFICATES[0]), 'x'),
    ).rejects.toThrow(text);
  });

  it('loads the listed key and signs the UTF-8 bytes of a text, attached ("no")', async () => {
    const fake = await service(normalService());
    const signature = await client([fake.url]).signText(certificateOf(CERTIFICATES[2]), 'ҳ');
    // Skips the apikey connection; the other two follow in the order in which the client opened
    // them.
    const [, load, sign] = fake.connections.map((c) => JSON.parse(c.messages[0]) as Command);
    expect(load).toEqual({
      plugin: 'pfx',
      name: 'load_key',
      arguments: ['D:', 'DSKEYS', 'DS312', CERTIFICATES[2].alias],
    });
    // U+04B3 is the two bytes D2 B3.
    expect(sign).toEqual({ plugin: 'pkcs7', name: 'create_pkcs7', arguments: ['0rM=', 'key-1', 'no'] });
    // The bytes D2 B3 split into the six-bit groups 52, 43 and 12, which are "0", "r" and "M",
    // plus one "=" of padding.
    expect(signature).toEqual({ pkcs7: 'P7(0rM=)', signatureHex: 'abcd' });
  });

  it('signs base64 data unchanged', async () => {
    const fake = await service(normalService());
    await client([fake.url]).signBase64(certificateOf(CERTIFICATES[0]), 'eyJhIjoxfQ==');
    // Connection 2 carries create_pkcs7, after apikey and load_key. Encoding the data a second
    // time would change this argument.
    expect(JSON.parse(fake.connections[2].messages[0]).arguments[0]).toBe('eyJhIjoxfQ==');
  });
});
