/*
 * Turns a profile entity into the JSON argument of the registration procedure, with dates written
 * as local time.
 */
import { localIsoDateTime } from '../../../../core/utils/local_time';
import { UserProfileEntities } from '../../domain/entities/user_profile_entities';

// The profile of a new user as the registration procedure receives it.
export class UserProfileModel extends UserProfileEntities {
  /**
   * The two overrides stand after the spread so that they win: an entity with isVerified true
   * still gives false.
   */
  static fromEntity(e: UserProfileEntities): UserProfileModel {
    return new UserProfileModel({ ...e.fields, isVerified: false, verificationMethod: '' });
  }

  /**
   * A missing birth date is sent as null, so its key stays in the JSON.
   */
  toJson(): Record<string, string | boolean | null> {
    return {
      user_id: this.userId,
      username: this.username,
      phone_number: this.phoneNumber,
      address: this.address,
      gender: this.gender,
      date_of_birth: this.dateOfBirth ? localIsoDateTime(this.dateOfBirth) : null,
      id_card_number: this.idCardNumber,
      id_card_image: this.idCardImage,
      profile_image: this.profileImage,
      is_verified: this.isVerified,
      update_time: localIsoDateTime(this.updateTime),
      verification_method: this.verificationMethod,
      email: this.email,
    };
  }
}
