/*
 * Checks both directions of the integration card: stored settings into form fields, and form
 * fields into the settings sent. The stored key never reaches the form; `hasApiKey` leaves the
 * field empty.
 */
import { describe, expect, it } from 'vitest';
import { integrationBody, integrationFieldsOf } from './integrationRules';

describe('the integration card', () => {
  it('starts from the stored settings with an empty key field, "didox" and no address by default', () => {
    expect(integrationFieldsOf(undefined)).toEqual({
      enabled: false,
      provider: 'didox',
      apiUrl: '',
      apiKey: '',
    });
    expect(
      integrationFieldsOf({ enabled: true, provider: 'soliq', apiUrl: 'https://x.uz', hasApiKey: true }),
    ).toEqual({ enabled: true, provider: 'soliq', apiUrl: 'https://x.uz', apiKey: '' });
  });

  it('sends the key only when one was typed', () => {
    const fields = {
      enabled: true,
      provider: 'didox' as const,
      apiUrl: ' https://api.didox.uz ',
      apiKey: '',
    };
    expect(integrationBody(fields)).toEqual({
      enabled: true,
      provider: 'didox',
      apiUrl: 'https://api.didox.uz',
    });
    // Spaces count as no key. `toHaveProperty` is needed because `toEqual` would also accept an
    // `apiKey` that is present but undefined.
    expect(integrationBody({ ...fields, apiKey: '   ' })).not.toHaveProperty('apiKey');
    expect(integrationBody({ ...fields, apiKey: 'k-1' })).toMatchObject({ apiKey: 'k-1' });
  });
});
