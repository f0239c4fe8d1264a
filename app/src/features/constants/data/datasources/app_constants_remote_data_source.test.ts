/*
 * Checks the remote data source against a running local backend, first with its own request and
 * then with an answer requested in advance by the page's script. Two rows are inserted through
 * admin SQL before the tests and deleted after them, while the reads go through the guest client.
 * The table may hold other rows, so the tests pick out their own by a random category tag or
 * compare two reads with each other.
 */
import { randomInt, randomUUID } from 'node:crypto';
import { runInThisContext } from 'node:vm';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestBackend } from '../../../../../tests/support/backend';
import { adminSql, stackEnv } from '../../../../../tests/support/stack';
import type { ApiConsumer } from '../../../../core/api/api_consumer';
import { SETTINGS_READ } from '../../../../core/api/page_read_names';
import { pageReadsScript, pageReadUrl, takePageRead } from '../../../../core/api/page_reads';
import { NoInternetConnectionException, ServerException } from '../../../../core/errors/exceptions';
import { AppConstantModel } from '../models/app_constant_model';
import { AppConstantsRemoteDataSourceImpl } from './app_constants_remote_data_source';

/**
 * Eight characters of a random UUID mark this run's rows, so they can be told from others in the
 * table.
 */
const tag = randomUUID().slice(0, 8);
/**
 * The upper bound is exclusive, so base is at most 2,999,999 and the second row's id, base + 1, at
 * most 3,000,000.
 */
const base = randomInt(2_000_000, 3_000_000);
const fixture = [
  new AppConstantModel({ id: base, category: `اختبار ${tag}`, value: 'متوفر', sortOrder: 2, isActive: true }),
  new AppConstantModel({
    id: base + 1,
    category: `اختبار ${tag}`,
    value: 'نص التنبيه',
    sortOrder: 1,
    isActive: false,
    expiryDays: 4,
    urlLink: 'https://example.org/تنبيه',
  }),
];

let api: ApiConsumer;

beforeAll(async () => {
  ({ api } = createTestBackend());
  for (const c of fixture) {
    await adminSql(
      `insert into public.app_constants (id, category, value, sort_order, is_active, expiry_days, url_linke)
       values ($1, $2, $3, $4, $5, $6, $7)`,
      [c.id, c.category, c.value, c.sortOrder, c.isActive, c.expiryDays, c.urlLink],
    );
  }
});

// Deletes by the fixture's ids only, leaving other rows of the table alone.
afterAll(async () => {
  await adminSql('delete from public.app_constants where id = any($1)', [fixture.map((c) => c.id)]);
});

describe('AppConstantsRemoteDataSourceImpl against the local stack', () => {
  it('reads every row as a guest, inactive ones included, each through the strict model', async () => {
    const all = await new AppConstantsRemoteDataSourceImpl(api).fetchConstants();
    // Sorted by id to match the fixture's order, since its sortOrder values, 2 then 1, run the
    // other way.
    const mine = all.filter((c) => c.category === `اختبار ${tag}`).sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
    expect(mine).toHaveLength(2);
    mine.forEach((c, i) => expect(c.equals(fixture[i])).toBe(true));
    expect(all.every((c) => c instanceof AppConstantModel)).toBe(true);
  });
});

describe("the page's own settings read, taken by the first fetch", () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Runs the page's script as the built page does (with its global object as `window`). */
  const sendFromPage = (url: string) => {
    // The script expects a `window`, which Node lacks. Running it in this context, not a new one,
    // lets takePageRead find what it leaves behind.
    vi.stubGlobal('window', globalThis);
    runInThisContext(pageReadsScript({ [SETTINGS_READ]: url }));
    return () => takePageRead(SETTINGS_READ);
  };
  const restUrl = () => `${stackEnv().gatewayUrl}/rest/v1/`;

  it('reads the same rows as its own request, and only the first fetch takes the answer', async () => {
    const source = new AppConstantsRemoteDataSourceImpl(
      api,
      sendFromPage(pageReadUrl(restUrl(), SETTINGS_READ, stackEnv().anonKey)),
    );
    // This source has no pageRead, so it sends its own request and leaves the page's answer for
    // the other one.
    const own = await new AppConstantsRemoteDataSourceImpl(api).fetchConstants();
    const fromPage = await source.fetchConstants();
    expect(fromPage.map((c) => c.toJson())).toEqual(own.map((c) => c.toJson()));
    expect(fromPage.every((c) => c instanceof AppConstantModel)).toBe(true);
    // Nothing is left for a later fetch, which sends its own read.
    expect(takePageRead(SETTINGS_READ)).toBeUndefined();
    expect(await source.fetchConstants()).toHaveLength(own.length);
  });

  it.each([
    ['a refused key', () => pageReadUrl(restUrl(), SETTINGS_READ, 'not-a-key'), ServerException],
    [
      'no answer at all',
      () => pageReadUrl('http://127.0.0.1:9/rest/v1/', SETTINGS_READ, 'k'),
      NoInternetConnectionException,
    ],
  ])(
    '%s is the failure of the fetch that takes it, and the next fetch reads anew',
    async (_case, url, failure) => {
      // The early read is used up even when it fails. The second fetch finds none, sends its own
      // request through api and gets at least the two fixture rows.
      const source = new AppConstantsRemoteDataSourceImpl(api, sendFromPage(url()));
      await expect(source.fetchConstants()).rejects.toBeInstanceOf(failure);
      expect((await source.fetchConstants()).length).toBeGreaterThan(0);
    },
  );
});
