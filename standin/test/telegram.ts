import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { StandinOptions } from '../core/server';
import { startTelegramStandin, type TelegramStandin } from '../telegram/server';
import { startTestStandin, type TestStandin } from './harness';

export type StandinWithTelegram = {
  standin: TestStandin;
  telegram: TelegramStandin;
  dispose(): Promise<void>;
};

/** A stand-in on a fresh database whose bots live in a Telegram stand-in of its own (on a free port). */
export async function startWithTelegram(options: Partial<StandinOptions> = {}): Promise<StandinWithTelegram> {
  const dir = mkdtempSync(join(tmpdir(), 'tavrim-telegram-'));
  const telegram = await startTelegramStandin({ dataDir: dir });
  const standin = await startTestStandin({
    ...options,
    settings: {
      telegramApi: telegram.url,
      telegramBotTokens: telegram.tokens,
      telegramLinkBase: telegram.url,
      ...options.settings,
    },
  });
  return {
    standin,
    telegram,
    async dispose() {
      await standin.dispose();
      await telegram.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
