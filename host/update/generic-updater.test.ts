import { describe, expect, it, vi } from 'vitest';
import { cacheFileName, GenericUpdater } from './generic-updater';

describe('generic feed updater', () => {
  it.each([
    ['TAVRIM-Setup-1.9.0.exe', 'TAVRIM-Setup-1.9.0.exe'],
    ['../../evil.exe', 'evil.exe'],
    ['C:\\\\Windows\\\\evil.exe', 'evil.exe'],
    ['..', 'installer.bin'],
    ['a b;c.exe', 'a_b_c.exe'],
  ])('keeps the feed file %s in its own folder as %s', (path, name) => {
    expect(cacheFileName(path)).toBe(name);
  });

  it('runs one check at a time', async () => {
    const get = vi.fn(
      () => new Promise<never>((_resolve, reject) => setTimeout(() => reject(new Error('ECONNREFUSED')), 10)),
    );
    const updater = new GenericUpdater({
      current: '1.0.0',
      cacheDir: '/nonexistent',
      serverOrigins: ['https://api.tavrim.example'],
      install: () => {},
      get,
    });
    updater.setFeedURL('https://api.tavrim.example/updates/win10/');
    const first = updater.checkForUpdates();
    expect(updater.checkForUpdates()).toBe(first);
    expect(get).toHaveBeenCalledTimes(1);
    expect(get.mock.calls[0]).toEqual([
      'https://api.tavrim.example/updates/win10/latest.json',
      { 'Cache-Control': 'no-cache' },
      expect.anything(),
    ]);
    await first;
  });

  it('reports a feed on a foreign origin as an error', async () => {
    const updater = new GenericUpdater({
      current: '1.0.0',
      cacheDir: '/x',
      serverOrigins: [],
      install: () => {},
    });
    const errors: string[] = [];
    updater.on('error', (error) => errors.push(error.message));
    updater.setFeedURL('https://evil.example/updates');
    await updater.checkForUpdates();
    expect(errors).toEqual(['begona manzil']);
  });
});
