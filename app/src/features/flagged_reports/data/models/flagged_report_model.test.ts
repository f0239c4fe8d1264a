/*
 * Tests how pages of flagged reports are read and how a row becomes the values shown on screen. A
 * stub API takes the place of the network, so the real data source parses whatever text a test
 * supplies. The later tests call the model's fromJson directly and check its formatted change,
 * place, day and entity copy.
 */
import { describe, expect, it } from 'vitest';
import { ApiConsumer, type QueryParameters } from '../../../../core/api/api_consumer';
import { NotFoundException, ServerException } from '../../../../core/errors/exceptions';
import { FlaggedReportsRemoteDataSourceImpl } from '../data_sources/flagged_reports_remote_data_source';
import { FlaggedReportModel } from './flagged_report_model';
import type { BackendClient } from '../../../../core/api/backend_client';
import { itemAt } from '../../../../../tests/support/items';

/**
 * A row with the required keys filled; extra overrides or adds keys, so each test names only what
 * matters to it.
 */
const row = (extra: Record<string, unknown> = {}) => ({
  flagged_id: 'f1',
  report_id: 'r1',
  flagged_at: '2025-03-07T23:30:00+02:00',
  product_id: 'p1',
  store_id: 's1',
  reported_price: 100,
  report_date: '2025-03-07T23:30:00+02:00',
  status: 'flagged',
  ...extra,
});

/**
 * Gives the same scripted answer for every verb and ignores the arguments. The function runs on
 * each call, so it can also throw.
 */
class AnswerApi extends ApiConsumer {
  constructor(private readonly answer: () => Promise<string | undefined>) {
    super();
  }
  get() {
    return this.answer();
  }
  post() {
    return this.answer();
  }
  patch() {
    return this.answer();
  }
  delete() {
    return this.answer();
  }
}

/**
 * The empty object can stand for the client because getFlaggedReports uses only the API.
 */
const source = (answer: () => Promise<string | undefined>) =>
  new FlaggedReportsRemoteDataSourceImpl(new AnswerApi(answer), {} as BackendClient);

describe('flagged report rows', () => {
  it('keeps good rows in order and skips non-objects and rows with a missing or mistyped required key', async () => {
    // JSON.stringify drops keys whose value is undefined, so the fifth row arrives without a
    // status. Rows b and c carry a wrong type, and 'text' is no object, which leaves a and d.
    const rows = [
      row({ flagged_id: 'a', previous_price: 10 }),
      'text',
      row({ flagged_id: 'b', report_id: 7 }),
      row({ flagged_id: 'c', reported_price: '100' }),
      { ...row(), status: undefined },
      row({ flagged_id: 'd', store_city: 'خانيونس' }),
    ];
    const { items: list } = await source(async () =>
      JSON.stringify({ total: 6, reports: rows }),
    ).getFlaggedReports();
    expect(list.map((r) => r.flaggedId)).toEqual(['a', 'd']);
    expect(list[0]?.previousPrice).toBe(10);
    expect(itemAt(list, 1).previousPrice).toBeNull();
  });

  it('asks for one page of the queue from an offset and keeps the server’s count of all of it', async () => {
    const reads: unknown[] = [];
    // Records the path and query before answering, so the request itself can be checked.
    const api = new (class extends AnswerApi {
      override get(path?: string, options?: { queryParameters?: QueryParameters }) {
        reads.push({ path, query: options?.queryParameters });
        return super.get();
      }
    })(async () => JSON.stringify({ total: 57, reports: [row()] }));
    const page = await new FlaggedReportsRemoteDataSourceImpl(api, {} as BackendClient).getFlaggedReports(40);
    // No limit was passed, so p_limit is the default PAGE_SIZE, 20 here.
    expect(reads).toEqual([{ path: 'rpc/admin_flagged_reports_page', query: { p_offset: 40, p_limit: 20 } }]);
    expect(page.total).toBe(57);
  });

  // Each of these breaks the answer as a whole, so the read fails instead of skipping rows.
  it.each([
    ['an object without the list', async () => '{"message":"x"}'],
    ['a bare list', async () => JSON.stringify([row()])],
    ['a count that is not a number', async () => JSON.stringify({ total: '1', reports: [row()] })],
    ['no body', async () => undefined],
    ['broken JSON', async () => '[{'],
  ])('fails the read on %s', async (_, answer) => {
    await expect(source(answer).getFlaggedReports()).rejects.toBeInstanceOf(ServerException);
  });

  // toBe compares identity: the exception must come out as the same object, not wrapped or
  // replaced by a general one.
  it('lets the REST client’s own exception through unchanged', async () => {
    const error = new NotFoundException('gone');
    await expect(
      source(async () => {
        throw error;
      }).getFlaggedReports(),
    ).rejects.toBe(error);
  });

  // One decimal is always written, a plus sign only above zero; without a percentage there is no
  // text.
  it.each([
    [12.5, '+12.5%'],
    [-3, '-3.0%'],
    [0, '0.0%'],
    [null, null],
  ])('writes a change of %s as %s', (percent, text) => {
    expect(FlaggedReportModel.fromJson(row({ price_change_percent: percent })).formattedChange).toBe(text);
  });

  // An empty governorate still counts as present, so the separator stays in front of the city.
  // Only when both are absent is the result null.
  it.each([
    [{ store_governorate: 'غزة', store_city: 'الرمال' }, 'غزة - الرمال'],
    [{ store_governorate: 'غزة' }, 'غزة'],
    [{ store_governorate: '', store_city: 'الرمال' }, ' - الرمال'],
    [{}, null],
  ])('places %j as %s', (fields, text) => {
    expect(FlaggedReportModel.fromJson(row(fields)).displayLocation).toBe(text);
  });

  // With an offset the day is the UTC one: 01:30 at +02:00 is 23:30 UTC on the 6th. Without an
  // offset the written date is kept.
  it.each([
    ['2025-03-07T23:30:00+02:00', '2025-03-07'],
    ['2025-03-07T01:30:00+02:00', '2025-03-06'],
    ['2025-03-07T23:30:00', '2025-03-07'],
  ])('shows the day of %s as %s (in the zone it was given in)', (text, day) => {
    expect(FlaggedReportModel.fromJson(row({ report_date: text })).reportDay).toBe(day);
  });

  it('copies every field into the plain entity', () => {
    const model = FlaggedReportModel.fromJson(row({ reporter_username: 'سامي', previous_price: 30 }));
    const entity = model.toEntity();
    // The class name shows that a plain entity was built and not the model handed back.
    expect(entity.constructor.name).toBe('FlaggedReportEntity');
    expect({ ...entity }).toEqual({ ...model });
  });
});
