/*
 * Holds a user's profile as an immutable value with null for whatever is not known. The
 * constructor turns absent fields into null, the fields getter gives them back in the shape the
 * constructor takes, and copyWith builds a changed copy from the two. The same round trip lets the
 * data layer convert between this entity and its model.
 */
import { Equatable } from '../../../../core/platform/equatable';

/**
 * The values are the same texts the profile row holds, so a gender can be written to the server as
 * it is.
 */
export enum GenderEnum {
  male = 'male',
  female = 'female',
}

export interface UserProfileFields {
  userId: string;
  username?: string | null;
  phoneNumber?: string | null;
  /** A region name. */
  address?: string | null;
  gender?: GenderEnum | null;
  dateOfBirth?: Date | null;
  idCardNumber?: string | null;
  idCardImage?: string | null;
  profileImage?: string | null;
  isVerified: boolean;
  verificationMethod?: string | null;
  /** Shown as a percentage. */
  trustScore?: number | null;
  /** "new", "low", "suspicious", "medium" or "high". */
  trustLevel?: string | null;
  totalReports?: number | null;
  acceptedReports?: number | null;
}

/**
 * What copyWith accepts. The user id, the identity card, the verification and the trust figures
 * are left out, so an edit cannot change them by this way.
 */
type Editable = Pick<
  UserProfileFields,
  'username' | 'phoneNumber' | 'address' | 'gender' | 'dateOfBirth' | 'profileImage'
>;

export class UserProfileEntity extends Equatable {
  readonly userId: string;
  readonly username: string | null;
  readonly phoneNumber: string | null;
  readonly address: string | null;
  readonly gender: GenderEnum | null;
  readonly dateOfBirth: Date | null;
  readonly idCardNumber: string | null;
  readonly idCardImage: string | null;
  readonly profileImage: string | null;
  readonly isVerified: boolean;
  readonly verificationMethod: string | null;
  readonly trustScore: number | null;
  readonly trustLevel: string | null;
  readonly totalReports: number | null;
  readonly acceptedReports: number | null;

  /**
   * Undefined and null both end as null, so readers have one empty case to test; "", 0 and false
   * are kept as given.
   */
  constructor(f: UserProfileFields) {
    super();
    this.userId = f.userId;
    this.username = f.username ?? null;
    this.phoneNumber = f.phoneNumber ?? null;
    this.address = f.address ?? null;
    this.gender = f.gender ?? null;
    this.dateOfBirth = f.dateOfBirth ?? null;
    this.idCardNumber = f.idCardNumber ?? null;
    this.idCardImage = f.idCardImage ?? null;
    this.profileImage = f.profileImage ?? null;
    this.isVerified = f.isVerified;
    this.verificationMethod = f.verificationMethod ?? null;
    this.trustScore = f.trustScore ?? null;
    this.trustLevel = f.trustLevel ?? null;
    this.totalReports = f.totalReports ?? null;
    this.acceptedReports = f.acceptedReports ?? null;
  }

  get fields(): UserProfileFields {
    // Spreading copies the instance's own properties, so a field added to the class is carried
    // along by copyWith and the model conversions as soon as the constructor sets it and
    // UserProfileFields names it. The copy is shallow: the Date object is shared.
    return { ...this };
  }

  /** An argument that is absent or null keeps the current value. */
  copyWith(changes: Editable): UserProfileEntity {
    // Because of ??, an empty text counts as a value: a phone number is emptied by passing "",
    // while null leaves the old number.
    const keep = <T>(next: T | null | undefined, current: T | null): T | null => next ?? current;
    // The edited fields come after the spread and so win over it. The result is a plain entity
    // even when this is called on a subclass.
    return new UserProfileEntity({
      ...this.fields,
      username: keep(changes.username, this.username),
      phoneNumber: keep(changes.phoneNumber, this.phoneNumber),
      address: keep(changes.address, this.address),
      gender: keep(changes.gender, this.gender),
      dateOfBirth: keep(changes.dateOfBirth, this.dateOfBirth),
      profileImage: keep(changes.profileImage, this.profileImage),
    });
  }
}
