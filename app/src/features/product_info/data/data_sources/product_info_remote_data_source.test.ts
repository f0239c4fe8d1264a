/*
 * Checks which requests the product information source sends and how it treats awkward answers.
 * Each test builds the source on a RecordingApi, which logs paths, queries and bodies and returns
 * one canned text, so no network is involved. Assertions look either at the recorded calls or at
 * the parsed result.
 */
import { describe, expect, it } from 'vitest';
import { ApiConsumer, type QueryParameters } from '../../../../core/api/api_consumer';
import { ProductInfoRemoteDataSourceImpl } from './product_info_remote_data_source';

// Records what would be sent; the answers themselves are covered against the local stack.
class RecordingApi extends ApiConsumer {
  readonly calls: { path: string; query?: QueryParameters; body?: unknown }[] = [];
  /**
   * The answer is raw JSON text, so the source's own parsing is exercised. The default is an empty
   * list.
   */
  constructor(private readonly answer = '[]') {
    super();
  }
  async get(path: string, options?: { queryParameters?: QueryParameters }) {
    this.calls.push({ path, query: options?.queryParameters });
    return this.answer;
  }
  async post(path: string, options?: { body?: unknown }) {
    this.calls.push({ path, body: options?.body });
    return undefined;
  }
  async patch() {
    return undefined;
  }
  async delete() {
    return undefined;
  }
}

/**
 * A clock function for the source, so the start dates are fixed. Months count from 0, so 2 is
 * March, and the afternoon time shows that only the date reaches the query.
 */
const MARCH_10 = () => new Date(2025, 2, 10, 15, 30);

describe('product information requests', () => {
  it('asks for the store reports with the cutoff only when one is given', async () => {
    const api = new RecordingApi();
    const source = new ProductInfoRemoteDataSourceImpl(api);
    await source.getStoresByProductId('p1');
    await source.getStoresByProductId('p1', '2025-03-07');
    // Without a cutoff the query has no report_date; with one it gains a 'gte.' filter and keeps
    // the same order and limit.
    expect(api.calls.map((c) => c.query)).toEqual([
      { product_id: 'eq.p1', order: 'report_date.desc', limit: '5' },
      { product_id: 'eq.p1', order: 'report_date.desc', limit: '5', report_date: 'gte.2025-03-07' },
    ]);
  });

  it.each([
    ['week', '2025-03-03'],
    ['2days', '2025-03-08'],
    ['day', '2025-03-10'],
    ['today', '2025-03-10'],
    ['month', '2025-03-10'],
  ])('starts the %s history at %s, read as hourly figures', async (period, expected) => {
    const api = new RecordingApi();
    await new ProductInfoRemoteDataSourceImpl(api, MARCH_10).getPriceHistory('p1', period);
    // Counting back from 10 March, a week starts on the 3rd and two days on the 8th.
    expect(api.calls[0]).toEqual({
      path: 'rpc/price_history_hours',
      query: { p_product_id: 'p1', p_since: expected },
    });
  });

  it('sends nothing for an absent product id', async () => {
    const api = new RecordingApi();
    const source = new ProductInfoRemoteDataSourceImpl(api);
    expect(await source.getPriceHistory(null, 'week')).toEqual([]);
    await expect(source.postConfirmPrice(undefined)).rejects.toThrow('Product ID cannot be null');
    // Checked after both calls: the history gives an empty list and the confirmation rejects, yet
    // neither reaches the API.
    expect(api.calls).toEqual([]);
  });

  it.each([
    ['not a list', '{"a":1}', 'Failed to fetch stats: '],
    ['a row of the wrong type', '[{"min_price":"cheap"}]', 'Failed to fetch stats: '],
  ])('fails the statistics on %s', async (_, answer, prefix) => {
    const source = new ProductInfoRemoteDataSourceImpl(new RecordingApi(answer));
    // Only the prefix is compared, so the detail after it is free to change.
    await expect(source.getProductStats('p1')).rejects.toThrow(prefix);
  });

  it('reads null statistics fields as zero and a store row without a name fails the list', async () => {
    const stats = await new ProductInfoRemoteDataSourceImpl(
      new RecordingApi(
        '[{"product_id":"p1","min_price":null,"max_price":4,"avg_price":3.5,"store_count":2}]',
      ),
    ).getProductStats('p1');
    // A null minimum becomes 0, while the other figures come through unchanged.
    expect([stats.minPrice, stats.maxPrice, stats.storeCount]).toEqual([0, 4, 2]);
    const bad = new ProductInfoRemoteDataSourceImpl(
      new RecordingApi('[{"store_id":"s","price":3,"report_date":"2025-03-07T10:00:00+00:00"}]'),
    );
    // One row without a store name rejects the whole list; it is not skipped.
    await expect(bad.getStoresByProductId('p1')).rejects.toThrow('Failed to fetch stores: ');
  });

  it('keeps a non-list history answer from failing the chart', async () => {
    const source = new ProductInfoRemoteDataSourceImpl(new RecordingApi('{"oops":true}'), MARCH_10);
    // In contrast to the statistics, the history turns an object into an empty list instead of
    // rejecting.
    expect(await source.getPriceHistory('p1', 'week')).toEqual([]);
  });
});
