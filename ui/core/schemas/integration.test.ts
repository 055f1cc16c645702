import { describe, expect, it } from 'vitest';
import { isHttpsAddress, isValidPartnerTin } from './integration';

describe('a tax id Didox takes', () => {
  it.each<[unknown, boolean]>([
    ['207654321', true],
    ['41505876540021', true],
    ['000000000', false],
    ['00000000000000', false],
    ['20765432', false],
    ['2076543210', false],
    ['4150587654002', false],
    ['207 654 321', false],
    [' 207654321', false],
    ['', false],
    [207654321, false],
    [null, false],
  ])('%j: %s', (tin, fit) => {
    expect(isValidPartnerTin(tin)).toBe(fit);
  });
});

describe('an integration address', () => {
  it.each<[string, boolean]>([
    ['https://api.didox.uz', true],
    ['https://api.example.uz:8443/v1/', true],
    ['HTTPS://API.DIDOX.UZ', true],
    ['http://api.didox.uz', false],
    ['https://', false],
    ['https://user:secret@api.didox.uz', false],
    ['api.didox.uz', false],
    ['javascript:alert(1)', false],
  ])('%s: %s', (address, fit) => {
    expect(isHttpsAddress(address)).toBe(fit);
  });
});
