import { expect, type Locator, type Page } from '@playwright/test';
import { createPkcs7 } from '../../standin/eimzo/commands';
import type { TestKey } from '../../standin/eimzo/keys';
import { startSigningService, type SigningService } from '../../standin/eimzo/service';

/**
 * The local signing service on its fixed ports for a walk. Another run on this machine may hold the
 * ports for a while (walks that need them run one at a time in this run): it is waited for.
 */
export async function startSigningServiceOnItsPorts(
  dataDir: string,
  waitMs = 60_000,
): Promise<SigningService> {
  const until = Date.now() + waitMs;
  for (;;) {
    try {
      return await startSigningService({ dataDir });
    } catch (error) {
      if ((error as { code?: string }).code !== 'EADDRINUSE' || Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
}

const field = (key: TestKey, oid: string) =>
  String(key.certificate.subject.getField({ type: oid })?.value ?? '');

/** The enterprise tax id of a test key ("" for a person's). */
export const tinOf = (key: TestKey) => field(key, '1.2.860.3.16.1.1');
/** The PINFL of a test key ("" for an enterprise's). */
export const pinflOf = (key: TestKey) => field(key, '1.2.860.3.16.1.2');

/** A signature of a text with a test key, as the service makes it (for the Didox sign-in of a walk). */
export function signedBy(key: TestKey, text: string): { pkcs7: string; signatureHex: string } {
  const { pkcs7Base64, signatureHex } = createPkcs7(Buffer.from(text, 'utf8'), key, false);
  return { pkcs7: pkcs7Base64, signatureHex };
}

/** The Didox send button and what it tells, in whatever screen shows it. */
export class DidoxButtonModel {
  constructor(
    readonly page: Page,
    readonly scope: Locator,
  ) {}

  get send(): Locator {
    return this.scope.getByRole('button', { name: 'DiDoxga yuborish', exact: true });
  }

  get finish(): Locator {
    return this.scope.getByRole('button', { name: 'Hisobchi imzosi', exact: true });
  }

  pill(text: string): Locator {
    return this.scope.getByText(text, { exact: true });
  }

  get chooser(): Locator {
    return this.page.getByRole('dialog', { name: 'Sertifikatni tanlang' });
  }

  /** Clicks and answers the alert the flow ends with; answers its text. */
  async clickAndReadAlert(button: Locator, during?: () => Promise<void>): Promise<string> {
    const alert = this.page.waitForEvent('dialog', { timeout: 30_000 });
    await button.click();
    if (during) await during();
    const dialog = await alert;
    expect(dialog.type()).toBe('alert');
    const text = dialog.message();
    await dialog.accept();
    return text;
  }
}
