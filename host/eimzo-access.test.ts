/*
 * Checks the signing service's address rules against tables of addresses, and the header rule
 * installed for them. The certificate check parses the address, while the Origin rule matches
 * patterns on its raw text.
 */
import { describe, expect, it } from 'vitest';
import { isEimzoCertificateException, matchesEimzoOriginRule, setupEimzoOriginBridge } from './eimzo-access';
import { FakePlatform } from './platform/fake';

describe('signing-service access', () => {
  // Port 644430 is above 65535, so the URL constructor throws and the catch answers false, as for
  // text that is no address.
  it.each([
    ['wss://127.0.0.1:64443/service/cryptapi', true],
    ['https://127.0.0.1:64443/', true],
    ['wss://localhost:64443/service/cryptapi', false],
    ['wss://127.0.0.1:64444/', false],
    ['wss://127.0.0.2:64443/', false],
    ['wss://127.0.0.1.evil.example:64443/', false],
    ['wss://user@127.0.0.1:644430/', false],
    ['not an address', false],
  ])('a certificate error of %s is accepted: %s', (url, accepted) => {
    expect(isEimzoCertificateException(url)).toBe(accepted);
  });

  // The patterns want a slash right after the port, so 646460 does not pass as 64646, and a ws or
  // wss scheme, so https fails.
  it.each([
    ['ws://127.0.0.1:64646/service/cryptapi', true],
    ['wss://127.0.0.1:64646/service/cryptapi', true],
    ['ws://127.0.0.1:64443/service/cryptapi', true],
    ['wss://127.0.0.1:64443/service/cryptapi', true],
    ['ws://localhost:64646/service/cryptapi', false],
    ['ws://127.0.0.1:6464/', false],
    ['ws://127.0.0.1:646460/', false],
    ['https://127.0.0.1:64443/', false],
  ])('the Origin rule covers %s: %s', (url, covered) => {
    expect(matchesEimzoOriginRule(url)).toBe(covered);
  });

  // toEqual compares the whole object, so one extra header fails the test.
  it('installs the fixed Origin and no other header', () => {
    const platform = new FakePlatform({ userData: '', temp: '', downloads: '' });
    setupEimzoOriginBridge(platform);
    expect(platform.headerRule?.headers).toEqual({ Origin: 'https://127.0.0.1' });
  });
});
