/*
 * Tests how price list pictures are loaded, cached and placed, without real drawing or real
 * waiting. Most cases pass the loader a fake set of dependencies: the fetch is scripted by the
 * test, normalising is a string operation, and pauses are recorded instead of slept. One case goes
 * through the real query function against a mock HTTP server. The cache and the placement
 * arithmetic are then tested by themselves.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import {
  fitIntoSquare,
  loadPriceListImages,
  PriceListImageCache,
  type PriceListImageLoader,
} from './priceListImages';
import type { PriceListPicture, PriceListRow } from './priceListRules';
import { fetchPriceListImages } from './queries';
import { ApiError } from '@/core/ApiError';

const server = startApiServer();

/**
 * Ids run i1, i2 and so on, and all rows share one picture version; null there would make the
 * loader skip them.
 */
const rows = (count: number, version = 'v1'): PriceListRow[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `i${i + 1}`,
    name: `Item ${i + 1}`,
    price: 1,
    unit: 'dona',
    pack: null,
    category: 'GOODS',
    groupName: null,
    image: version,
  }));

/**
 * The data is the id in base64, so each picture differs and can be traced to its item.
 */
const pictures = (ids: readonly string[]): PriceListPicture[] =>
  ids.map((id) => ({ id, data: btoa(id), mime: 'image/png' }));

/**
 * Carries the status the loader looks at when it tells 429 from other errors.
 */
const failure = (status: number) => new ApiError('xato', { status, data: null });

/** A loader whose server, drawing and clock the test holds; `waits` records every pause asked. */
function harness(fetchChunk: PriceListImageLoader['fetchChunk'], cache = new PriceListImageCache()) {
  const waits: number[] = [];
  const loader: PriceListImageLoader = {
    fetchChunk,
    // Stands in for the canvas work: the data "broken" gives null, as an undecodable picture
    // would, and anything else becomes a data URL.
    normalize: async (data) => (data === btoa('broken') ? null : `data:image/jpeg;base64,${data}`),
    // Resolves at once, so a 15 s pause costs the test no time.
    wait: async (ms) => {
      waits.push(ms);
    },
    cache,
  };
  // The cache is returned too, so a test can look into it or hand it to a second loader.
  return { loader, waits, cache };
}

describe('loadPriceListImages', () => {
  it('cuts 17 pictures into chunks of 8, 8 and 1 for three workers, and reports progress as each ends', async () => {
    const pending: Array<{ ids: readonly string[]; finish: () => void }> = [];
    let inFlight = 0;
    let most = 0;
    const { loader } = harness(
      (ids) =>
        new Promise((resolve) => {
          // Counts requests open at the same moment; the highest count shows how many workers ran
          // side by side.
          inFlight += 1;
          most = Math.max(most, inFlight);
          pending.push({
            ids,
            // Each request stays open until the test calls this, which lets it choose the order in
            // which chunks end.
            finish: () => {
              inFlight -= 1;
              resolve(pictures(ids));
            },
          });
        }),
    );
    const progress: string[] = [];
    const running = loadPriceListImages(
      rows(17),
      (d, t) => progress.push(`${d}/${t}`),
      () => false,
      loader,
    );
    await Promise.resolve();
    expect(pending.map((p) => p.ids.length)).toEqual([8, 8, 1]);
    // The chunk of one picture ends first, then the two of eight, so progress goes 1, 9, 17 after
    // the opening 0.
    for (const index of [2, 0, 1]) {
      pending[index].finish();
      // A timer turn lets all the promise steps of the finished chunk run before the next one
      // ends.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const result = await running;
    expect(most).toBe(3);
    expect(progress).toEqual(['0/17', '1/17', '9/17', '17/17']);
    expect(result.images.size).toBe(17);
    expect(result.failed).toEqual([]);
  });

  it('takes cached pictures at once and asks again only for new versions; unknown or broken ones are neither', async () => {
    const asked: string[][] = [];
    const { loader, cache } = harness(async (ids) => {
      asked.push([...ids]);
      // The server leaves out i3 and sends i2 with data that cannot be drawn.
      return pictures(ids.filter((id) => id !== 'i3')).map((p) =>
        p.id === 'i2' ? { ...p, data: btoa('broken') } : p,
      );
    });
    const first = await loadPriceListImages(
      rows(4),
      () => {},
      () => false,
      loader,
    );
    // Both i2 and i3 are missing from the images yet not listed as failed, since their chunk was
    // answered; `failed` is for chunks whose request was given up.
    expect([...first.images.keys()]).toEqual(['i1', 'i4']);
    expect(first.failed).toEqual([]);

    const progress: string[] = [];
    const list = rows(4);
    // A new version of i4 makes its cached picture unusable, while i1 stays valid.
    list[3] = { ...list[3], image: 'v2' };
    const second = await loadPriceListImages(
      list,
      (d, t) => progress.push(`${d}/${t}`),
      () => false,
      loader,
    );
    // The second load asks for i2 and i3 again because neither was ever cached, and for i4 because
    // its version changed.
    expect(asked).toEqual([
      ['i1', 'i2', 'i3', 'i4'],
      ['i2', 'i3', 'i4'],
    ]);
    // The cached i1 counts as done before any request, so progress opens at 1 of 4.
    expect(progress).toEqual(['1/4', '4/4']);
    expect(second.images.get('i1')).toBe(first.images.get('i1'));
    expect(cache.get('i4', 'v2')).toBe(second.images.get('i4'));

    asked.length = 0;
    // This load shares just the cache with the earlier ones: i1 comes from it, i2 is requested and
    // gets an empty answer, which leaves one image.
    const all = rows(2);
    const third = await loadPriceListImages(
      all,
      (d, t) => progress.push(`${d}/${t}`),
      () => false,
      harness(async () => [], cache).loader,
    );
    expect(third.images.size).toBe(1);
    expect(asked).toEqual([]);
  });

  // Each case lists the failing statuses, the pauses expected and the ids given up. A 429 waits 15
  // s whichever try it is; another error waits 1.5 s times the try's number, so 1.5 s and then 3
  // s. The third failure ends the chunk without a pause, hence two waits for three failures.
  it.each([
    ['two answers 429, then the pictures', [429, 429], [15_000, 15_000], []],
    ['two other failures, then the pictures', [500, 0], [1_500, 3_000], []],
    ['three failures: the chunk is given up', [500, 502, 503], [1_500, 3_000], ['i1', 'i2']],
    ['a 429 after another failure', [500, 429], [1_500, 15_000], []],
  ])('%s', async (_, statuses, expectedWaits, failed) => {
    let call = 0;
    const { loader, waits } = harness(async (ids) => {
      const status = statuses[call];
      call += 1;
      // Compared with undefined because 0 is one of the statuses; once the list runs out, the call
      // succeeds.
      if (status !== undefined) throw failure(status);
      return pictures(ids);
    });
    const result = await loadPriceListImages(
      rows(2),
      () => {},
      () => false,
      loader,
    );
    expect(waits).toEqual(expectedWaits);
    expect(result.failed).toEqual(failed);
    expect(result.images.size).toBe(failed.length ? 0 : 2);
  });

  it('stops retrying and takes no further chunk once cancelled', async () => {
    let cancelled = false;
    let calls = 0;
    const { loader, waits } = harness(async () => {
      calls += 1;
      throw failure(429);
    });
    // Cancels during the first pause. Replacing the function this late works because the loader
    // reads it at the moment it waits.
    loader.wait = async (ms) => {
      waits.push(ms);
      cancelled = true;
    };
    const progress: string[] = [];
    await loadPriceListImages(
      rows(40),
      (d, t) => progress.push(`${d}/${t}`),
      () => cancelled,
      loader,
    );
    // Three workers each took one of the five chunks; after the cancel none tries again or takes another.
    expect(calls).toBe(3);
    // The first worker's pause sets the flag, so the other two find the load cancelled when their
    // errors arrive and give up without waiting.
    expect(waits).toEqual([15_000]);
    // After the cancel no progress is reported, even though the workers finish their chunks.
    expect(progress).toEqual(['0/40']);
  });

  // A single recorded pause also shows that the client passes on the first 429 as an ApiError
  // instead of repeating the request itself.
  it('hears the server\'s "too many requests" through the client and waits 15 s before trying again', async () => {
    let call = 0;
    server.use(
      http.get(`${API}/reports/price-list/images`, ({ request }) => {
        call += 1;
        if (call === 1)
          return HttpResponse.json(
            { message: "Ko'p so'rov" },
            { status: 429, headers: { 'retry-after': '15' } },
          );
        // The ids travel as one comma-separated query parameter.
        const ids = new URL(request.url).searchParams.get('ids')!.split(',');
        return HttpResponse.json(pictures(ids));
      }),
    );
    const { loader, waits } = harness(fetchPriceListImages);
    const result = await loadPriceListImages(
      rows(3),
      () => {},
      () => false,
      loader,
    );
    expect(waits).toEqual([15_000]);
    expect([...result.images.keys()]).toEqual(['i1', 'i2', 'i3']);
  });
});

describe('priceListImageCache', () => {
  it('keeps the pictures used last up to its limit, each for its own version', () => {
    const cache = new PriceListImageCache(2);
    cache.set('a', '1', 'A');
    cache.set('b', '1', 'B');
    // This read makes "a" the newest entry, so storing "c" past the limit of 2 pushes out "b"
    // instead.
    expect(cache.get('a', '1')).toBe('A');
    cache.set('c', '1', 'C');
    expect(cache.get('b', '1')).toBeNull();
    expect(cache.get('a', '1')).toBe('A');
    // Asking for another version finds nothing but leaves the entry in place, as the size below
    // confirms.
    expect(cache.get('a', '2')).toBeNull();
    expect(cache.size).toBe(2);
  });
});

// The longer side always becomes 600 × 0.94 = 564. For 1200 × 600 the scale is 0.47, giving 564 ×
// 282, with margins of (600 - 564) / 2 = 18 and (600 - 282) / 2 = 159. The 60 × 60 case shows that
// small pictures are enlarged.
describe('fitIntoSquare', () => {
  it.each([
    [1200, 600, { x: 18, y: 159, width: 564, height: 282 }],
    [100, 200, { x: 159, y: 18, width: 282, height: 564 }],
    [60, 60, { x: 18, y: 18, width: 564, height: 564 }],
  ])('places %i × %i on the 600 square at 94 %', (w, h, place) => {
    const got = fitIntoSquare(w, h);
    // Compared to six decimals because the scaling is done in floating point.
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(got[key]).toBeCloseTo(place[key], 6);
  });
});
