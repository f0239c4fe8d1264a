import { randomInt, randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestBackend } from '../../../../../tests/support/backend';
import { adminSql } from '../../../../../tests/support/stack';
import type { ApiConsumer } from '../../../../core/api/api_consumer';
import { AppConstantModel } from '../models/app_constant_model';
import { AppConstantsRemoteDataSourceImpl } from './app_constants_remote_data_source';

const tag = randomUUID().slice(0, 8);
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

afterAll(async () => {
  await adminSql('delete from public.app_constants where id = any($1)', [fixture.map((c) => c.id)]);
});

describe('AppConstantsRemoteDataSourceImpl against the local stack', () => {
  it('reads every row as a guest, inactive ones included, each through the strict model', async () => {
    const all = await new AppConstantsRemoteDataSourceImpl(api).fetchConstants();
    const mine = all.filter((c) => c.category === `اختبار ${tag}`).sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
    expect(mine).toHaveLength(2);
    mine.forEach((c, i) => expect(c.equals(fixture[i])).toBe(true));
    expect(all.every((c) => c instanceof AppConstantModel)).toBe(true);
  });
});
