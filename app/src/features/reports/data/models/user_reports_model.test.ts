/*
 * Checks how a backend row becomes a report model: tolerant reading of prices, defaults for absent
 * values, the filter derived from the status, and the way back to JSON. Rows are plain objects, so
 * no backend is involved.
 */
import { describe, expect, it } from 'vitest';
import { ReportFilter, UserReportStatusExtension } from '../../domain/entities/report_filter';
import { UserReportsModel } from './user_reports_model';

/**
 * 10 March 2025 at noon, as months count from zero. Injecting a fixed clock makes the default date
 * predictable.
 */
const NOW = new Date(2025, 2, 10, 12, 0);
const read = (row: Record<string, unknown>) => UserReportsModel.fromJson(row, () => NOW);

describe('own report rows', () => {
  it.each([
    ['a number', 12.5, 12.5],
    ['a decimal text', '12.5', 12.5],
    ['a text that is no number', 'abc', 0],
    ['null', null, 0],
    ['absent', undefined, 0],
  ])('reads a price given as %s', (_, value, price) => {
    // Both prices get the same input, so one table covers the two keys.
    expect(read({ price: value, previous_price: value })).toMatchObject({ price, previousPrice: price });
  });

  it('fills absent texts with "" and an absent date with now, and turns numeric ids into text', () => {
    const r = read({ report_id: 42, user_id: null });
    expect(r).toMatchObject({
      reportId: '42',
      userId: '',
      productName: '',
      storeAddress: '',
      rejectionReason: '',
      status: '',
    });
    expect(r.reportDate).toEqual(NOW);
    expect(read({ report_date: '2025-03-07T10:00:00Z' }).reportDate.toISOString()).toBe(
      '2025-03-07T10:00:00.000Z',
    );
  });

  // The stored word is "accepted", not "approved"; a row saying "approved" counts as unknown and
  // lands under pending.
  it.each([
    ['accepted', ReportFilter.approved],
    ['rejected', ReportFilter.rejected],
    ['flagged', ReportFilter.flagged],
    ['approved', ReportFilter.pending],
    ['pending', ReportFilter.pending],
    ['', ReportFilter.pending],
  ])('files the status "%s" under %s', (status, filter) => {
    expect(UserReportStatusExtension.reportFilter(read({ status }))).toBe(filter);
  });

  it('writes back the keys it reads', () => {
    // The date carries milliseconds and a Z because that is the form toISOString writes; another
    // spelling of the same instant would not compare equal.
    const row = {
      report_id: 'r',
      user_id: 'u',
      product_name: 'بصل',
      product_image: '🧅',
      price: 3.5,
      previous_price: 3,
      store_name: 'سوق',
      store_address: 'شارع',
      report_date: '2025-03-07T10:00:00.000Z',
      rejection_reason: '',
      status: 'accepted',
    };
    expect(read(row).toJson()).toEqual(row);
  });
});
