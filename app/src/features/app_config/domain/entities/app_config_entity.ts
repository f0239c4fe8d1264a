import { Equatable } from '../../../../core/platform/equatable';

/**
 * Flags and texts are independent: a switch that is off can still carry its message, so readers
 * must check the flag first.
 */
export interface AppConfigFields {
  isMaintenanceMode: boolean;
  maintenanceMessage: string;
  isForceUpdateEnabled: boolean;
  minimumVersion: string;
  isBroadcastActive: boolean;
  broadcastMessage: string;
}

// The run-time switches the operators set in the app constants.
export class AppConfigEntity extends Equatable implements AppConfigFields {
  readonly isMaintenanceMode: boolean;
  readonly maintenanceMessage: string;
  readonly isForceUpdateEnabled: boolean;
  /** Dot-separated numbers, e.g. "1.2.0". */
  readonly minimumVersion: string;
  readonly isBroadcastActive: boolean;
  readonly broadcastMessage: string;

  constructor(f: AppConfigFields) {
    super();
    this.isMaintenanceMode = f.isMaintenanceMode;
    this.maintenanceMessage = f.maintenanceMessage;
    this.isForceUpdateEnabled = f.isForceUpdateEnabled;
    this.minimumVersion = f.minimumVersion;
    this.isBroadcastActive = f.isBroadcastActive;
    this.broadcastMessage = f.broadcastMessage;
  }

  /** Everything off: what the app runs with when the switches cannot be read. */
  static get safeDefaults(): AppConfigEntity {
    // Built anew on each access, so compare it by value and not by reference. No version reads as
    // lower than 0.0.0, so this minimum never asks for an update.
    return new AppConfigEntity({
      isMaintenanceMode: false,
      maintenanceMessage: '',
      isForceUpdateEnabled: false,
      minimumVersion: '0.0.0',
      isBroadcastActive: false,
      broadcastMessage: '',
    });
  }
}
