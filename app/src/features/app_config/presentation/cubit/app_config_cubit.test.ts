/*
 * Checks the configuration cubit in three parts: the version comparison, the installed-version
 * check, and the reading of switches from the constants. No real constants cubit is needed,
 * because the source helper builds the two members that the cubit reads. Package information is
 * replaced by a function passed to isUpdateRequired.
 */
import { describe, expect, it } from 'vitest';
import { AppConstantEntity } from '../../../constants/domain/entities/app_constant_entity';
import {
  AppConstantsError,
  AppConstantsLoaded,
  type AppConstantsState,
} from '../../../constants/presentation/cubit/app_constants_state';
import { AppConfigEntity } from '../../domain/entities/app_config_entity';
import { AppConfigCubit, type AppConfigSource } from './app_config_cubit';
import { AppConfigError, AppConfigLoaded } from './app_config_state';

describe('AppConfigCubit._semVerLessThan', () => {
  // Each row is a, b and whether a is below b. Parts compare as numbers, so 9 is below 10; missing
  // parts count as 0, so 1.2 equals 1.2.0. A part that is not all digits also counts as 0:
  // "1.0.0+5" splits into 1, 0 and "0+5" and reads as 1.0.0. A fourth part is ignored.
  it.each([
    ['1.0.9', '1.0.10', true],
    ['1.0.10', '1.0.9', false],
    ['1.9.9', '1.10.0', true],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1', '1.0.1', true],
    ['', '0.0.0', false],
    ['1.0.0', ' 1.0.1 ', true],
    [' 2 . 0 . 0 ', '2.0.0', false],
    ['1.0.0', '1.0', false],
    ['1.0.0', '1.0.0.9', false],
    ['1.0.0+5', '1.0.1', true],
    ['1.0.0+5', '1.0.0', false],
    ['1.0.x', '1.0.1', true],
    ['abc', 'def', false],
    ['1.0.0', 'beta', false],
    ['0.9.0', '1.0.0-rc', true],
  ])('%j < %j is %s', (a, b, expected) => {
    expect(AppConfigCubit._semVerLessThan(a, b)).toBe(expected);
  });
});

describe('AppConfigCubit.isUpdateRequired', () => {
  it('compares the installed version with the minimum, and says no when the version cannot be read', async () => {
    const installed = async () => '1.0.0';
    expect(await AppConfigCubit.isUpdateRequired(' 1.0.1 ', installed)).toBe(true);
    expect(await AppConfigCubit.isUpdateRequired('1.0.0', installed)).toBe(false);
    // Even a very high minimum must not force an update when the installed version cannot be read.
    expect(
      await AppConfigCubit.isUpdateRequired('9.9.9', async () => {
        throw new Error('no package information');
      }),
    ).toBe(false);
  });
});

/**
 * sortOrder is the same for all rows, so the array order alone decides which row comes first.
 */
function constant(category: string, value: string, isActive: boolean): AppConstantEntity {
  return new AppConstantEntity({ category, value, isActive, sortOrder: 0 });
}

/**
 * Filtering keeps the order of rows, which is what makes "first row of a category" predictable
 * here.
 */
function source(state: AppConstantsState, rows: AppConstantEntity[] = []): AppConfigSource {
  return { state, getConstantsByCategory: (c: string) => rows.filter((r) => r.category === c) };
}

describe('AppConfigCubit.fetchAppConfiguration', () => {
  it('reads the first row of each switch, trimming the minimum version', async () => {
    // The second maintenance row is inactive with another text, so the test fails if the cubit
    // takes the last row or merges them. The broadcast row is inactive but its text is still
    // expected in the result.
    const rows = [
      constant('maintenance_mode', 'صيانة مجدولة', true),
      constant('maintenance_mode', 'ignored second row', false),
      constant('app_version_check', ' 1.2.0 ', true),
      constant('global_broadcast_notice', 'خبر', false),
    ];
    const cubit = new AppConfigCubit();
    await cubit.fetchAppConfiguration(source(new AppConstantsLoaded(rows), rows));
    expect(cubit.state).toEqual(
      new AppConfigLoaded(
        new AppConfigEntity({
          isMaintenanceMode: true,
          maintenanceMessage: 'صيانة مجدولة',
          isForceUpdateEnabled: true,
          minimumVersion: '1.2.0',
          isBroadcastActive: false,
          broadcastMessage: 'خبر',
        }),
      ),
    );
  });

  // Separates a row with empty text from no row at all: the first keeps '', the second gets the
  // default sentence.
  it('uses the defaults of each missing switch, and keeps an active empty maintenance text empty', async () => {
    const rows = [constant('maintenance_mode', '', true)];
    const cubit = new AppConfigCubit();
    await cubit.fetchAppConfiguration(source(new AppConstantsLoaded(rows), rows));
    const config = (cubit.state as AppConfigLoaded).config;
    expect(config.isMaintenanceMode).toBe(true);
    expect(config.maintenanceMessage).toBe('');
    expect([config.isForceUpdateEnabled, config.minimumVersion]).toEqual([false, '0.0.0']);
    expect([config.isBroadcastActive, config.broadcastMessage]).toEqual([false, '']);

    // With no rows at all, the maintenance message alone has a non-empty default text.
    const none = new AppConfigCubit();
    await none.fetchAppConfiguration(source(new AppConstantsLoaded([]), []));
    expect((none.state as AppConfigLoaded).config.maintenanceMessage).toBe(
      'التطبيق تحت الصيانة. الرجاء المحاولة لاحقاً.',
    );
  });

  it('falls back to the safe defaults when the constants are not loaded or cannot be read', async () => {
    const notLoaded = new AppConfigCubit();
    // The source has no rows here, but the cubit stops at the state check before asking for any.
    await notLoaded.fetchAppConfiguration(source(new AppConstantsError()));
    expect(notLoaded.state).toEqual(new AppConfigError('Constants not loaded — using safe defaults'));
    expect((notLoaded.state as AppConfigError).fallbackConfig).toEqual(AppConfigEntity.safeDefaults);

    const broken = new AppConfigCubit();
    await broken.fetchAppConfiguration({
      state: new AppConstantsLoaded([]),
      // The state is loaded, so the cubit passes its first check and the error comes from reading
      // the rows.
      getConstantsByCategory: () => {
        throw new Error('bad row');
      },
    });
    // Only the error's message is appended, without the "Error:" prefix that String(error) would
    // add.
    expect(broken.state).toEqual(new AppConfigError('Failed to parse app config: bad row'));
  });
});
