/*
 * Holds the profile of a registering user as an immutable value that is copied instead of changed.
 * Its fields getter feeds both copyWith and the JSON model, so a new field has to be added to the
 * interface, the class and the constructor to travel through them.
 */
import { Equatable } from '../../../../core/platform/equatable';

export interface NewUserProfileFields {
  userId: string;
  username: string;
  email: string;
  phoneNumber: string;
  /** The chosen region's name. */
  address?: string | null;
  /** "male", "female" or "". */
  gender: string;
  dateOfBirth?: Date | null;
  idCardNumber: string;
  idCardImage: string;
  profileImage: string;
  isVerified: boolean;
  verificationMethod: string;
  updateTime: Date;
}

// The profile a new user registers.
export class UserProfileEntities extends Equatable {
  readonly userId: string;
  readonly username: string;
  readonly email: string;
  readonly phoneNumber: string;
  readonly address: string | null;
  readonly gender: string;
  readonly dateOfBirth: Date | null;
  readonly idCardNumber: string;
  readonly idCardImage: string;
  readonly profileImage: string;
  /**
   * Kept as the constructor receives it; copyWith and UserProfileModel.fromEntity are what reset
   * it.
   */
  readonly isVerified: boolean;
  readonly verificationMethod: string;
  readonly updateTime: Date;

  constructor(f: NewUserProfileFields) {
    super();
    this.userId = f.userId;
    this.username = f.username;
    this.email = f.email;
    this.phoneNumber = f.phoneNumber;
    // An absent address becomes null, so the JSON keeps the key; undefined would be dropped when
    // serialised.
    this.address = f.address ?? null;
    this.gender = f.gender;
    this.dateOfBirth = f.dateOfBirth ?? null;
    this.idCardNumber = f.idCardNumber;
    this.idCardImage = f.idCardImage;
    this.profileImage = f.profileImage;
    this.isVerified = f.isVerified;
    this.verificationMethod = f.verificationMethod;
    this.updateTime = f.updateTime;
  }

  /**
   * Gives a new object on each read, so callers can spread and override it without touching the
   * entity. The copy is shallow: the Date objects are shared.
   */
  get fields(): NewUserProfileFields {
    return { ...this };
  }

  /** With the two picture addresses; the profile is never verified by the app. */
  copyWith(idCardImage: string, profileImage: string): UserProfileEntities {
    return new UserProfileEntities({
      ...this.fields,
      idCardImage,
      profileImage,
      isVerified: false,
      verificationMethod: '',
    });
  }
}
