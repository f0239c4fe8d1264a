/*
 * Reads three categories of the already loaded constants and emits them as one configuration, or
 * an error state that carries the all-off defaults. `fetchAppConfiguration` neither loads nor
 * waits for the constants, so it has to be called once they are in. The version check is separate
 * and static: it takes the minimum version as an argument and emits nothing.
 */
import { Cubit } from '../../../../core/platform/cubit';
import { appInfo } from '../../../../core/platform/app_info';
import type { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import { AppConstantsLoaded } from '../../../constants/presentation/cubit/app_constants_state';
import { AppConfigEntity } from '../../domain/entities/app_config_entity';
import { AppConfigError, AppConfigInitial, AppConfigLoaded, type AppConfigState } from './app_config_state';

/** What the configuration is read from. */
export type AppConfigSource = Pick<AppConstantsCubit, 'state' | 'getConstantsByCategory'>;

/**
 * Used only when there is no maintenance entry at all; an entry's own text is kept as it is.
 */
const DEFAULT_MAINTENANCE_MESSAGE = 'التطبيق تحت الصيانة. الرجاء المحاولة لاحقاً.';

/**
 * Always gives three numbers: "1.10" becomes [1, 10, 0], and a fourth part is ignored.
 */
function versionParts(text: string): [number, number, number] {
  const parts = text.split('.');
  const read = (i: number): number => {
    const part = (parts[i] ?? '').trim();
    // Whole digits only: "0+5" or "1a" are not numbers.
    return /^\d+$/.test(part) ? Number.parseInt(part, 10) : 0;
  };
  return [read(0), read(1), read(2)];
}

// Turns the loaded constants into the maintenance, forced-update and broadcast switches.
export class AppConfigCubit extends Cubit<AppConfigState> {
  constructor() {
    super(new AppConfigInitial());
  }

  async fetchAppConfiguration(appConstantsCubit: AppConfigSource): Promise<void> {
    // Without loaded constants nothing is parsed. The error state still offers a usable
    // configuration, and a later call can replace it.
    if (!(appConstantsCubit.state instanceof AppConstantsLoaded)) {
      this.emit(new AppConfigError('Constants not loaded — using safe defaults'));
      return;
    }
    try {
      // Only the first entry of a category counts. An empty category gives undefined, which the
      // fallbacks below turn into a switch that is off.
      const first = (category: string) => appConstantsCubit.getConstantsByCategory(category)[0];
      const maintenance = first('maintenance_mode');
      const version = first('app_version_check');
      const broadcast = first('global_broadcast_notice');
      this.emit(
        new AppConfigLoaded(
          new AppConfigEntity({
            isMaintenanceMode: maintenance?.isActive ?? false,
            maintenanceMessage: maintenance ? maintenance.value : DEFAULT_MAINTENANCE_MESSAGE,
            isForceUpdateEnabled: version?.isActive ?? false,
            minimumVersion: version ? version.value.trim() : '0.0.0',
            isBroadcastActive: broadcast?.isActive ?? false,
            broadcastMessage: broadcast?.value ?? '',
          }),
        ),
      );
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      this.emit(new AppConfigError(`Failed to parse app config: ${text}`));
    }
  }

  /** Whether the installed version is below `minimumVersion`; false when it cannot be told. */
  static async isUpdateRequired(
    minimumVersion: string,
    readVersion: () => Promise<string> = () => appInfo.getVersion(),
  ): Promise<boolean> {
    try {
      return AppConfigCubit._semVerLessThan(await readVersion(), minimumVersion);
    } catch {
      // A version that cannot be read must not lock the user out, so the failure counts as no
      // update needed.
      return false;
    }
  }

  /** Compares the first three dot-separated numbers; unreadable or missing parts count as 0. */
  static _semVerLessThan(a: string, b: string): boolean {
    const x = versionParts(a);
    const y = versionParts(b);
    for (const i of [0, 1, 2] as const) {
      // The first differing part decides. For 1.9.0 against 1.10.0 the ones match, then 9 < 10
      // gives true; comparing the texts would say the opposite.
      if (x[i] !== y[i]) return x[i] < y[i];
    }
    // Equal versions are not below the minimum, so no update is asked for.
    return false;
  }
}
