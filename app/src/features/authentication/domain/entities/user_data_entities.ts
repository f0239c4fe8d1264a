import { Equatable } from '../../../../core/platform/equatable';

export interface UserDataFields {
  email: string;
  /** "user", or "admin" for a moderator. */
  role: string;
  /** "active" or "suspended". */
  accountStatus: string;
  regionId: number;
}

// The signed-in user's account record.
export class UserDataEntities extends Equatable implements UserDataFields {
  readonly email: string;
  readonly role: string;
  readonly accountStatus: string;
  readonly regionId: number;

  constructor(f: UserDataFields) {
    super();
    this.email = f.email;
    this.role = f.role;
    this.accountStatus = f.accountStatus;
    this.regionId = f.regionId;
  }
}
