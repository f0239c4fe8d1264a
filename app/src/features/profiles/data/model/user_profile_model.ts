/*
 * Translates between the server's profile row and the profile entity. Reading goes through
 * fromMap, which checks the user id and fills in defaults; writing goes through toUpdateMap, which
 * decides what may be sent, and changesFrom, which compares two such maps. Since both sides of the
 * comparison come from toUpdateMap, its rules hold for partial saves too.
 */
import { localIsoDate } from '../../../../core/utils/local_time';
import { asJsonObject, readBoolean, readNumber, readText } from '../../../../core/utils/json_reading';
import { GenderEnum, UserProfileEntity } from '../../domain/entities/user_profile_entity';

function readGender(value: unknown): GenderEnum | null {
  // The match is exact; any other value, null included, reads as no gender.
  return value === 'male' ? GenderEnum.male : value === 'female' ? GenderEnum.female : null;
}

function readLooseDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  // A date-only text is a local calendar date, as the profile screen shows it.
  const [, year, month, day] = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) ?? [];
  // "2000-05-14" becomes new Date(2000, 4, 14), midnight local time. Handing that text to Date
  // directly would mean midnight UTC, which is still the 13th in zones behind UTC. Texts in
  // another form, such as one with a time, go to Date as they are.
  const d = year && month && day ? new Date(+year, +month - 1, +day) : new Date(value);
  // A text that Date cannot read, such as "soon", gives an invalid date and ends as null.
  return Number.isNaN(d.getTime()) ? null : d;
}

function truncated(n: number | null): number | null {
  // Cuts towards zero, so 72.9 gives 72; an absent number stays null.
  return n === null ? null : Math.trunc(n);
}

export type ProfileUpdateMap = Record<string, string | null>;

export class UserProfileModel extends UserProfileEntity {
  static fromMap(value: unknown): UserProfileModel {
    const map = asJsonObject(value, 'profile');
    const userId = readText(map, 'user_id');
    // The one field without a default: a row that names no user is refused.
    if (userId === null) throw new Error('"user_id" is missing');
    return new UserProfileModel({
      userId,
      username: readText(map, 'username'),
      phoneNumber: readText(map, 'phone_number'),
      address: readText(map, 'address'),
      gender: readGender(map.gender),
      dateOfBirth: readLooseDate(map.date_of_birth),
      idCardNumber: readText(map, 'id_card_number') ?? '',
      idCardImage: readText(map, 'id_card_image') ?? '',
      profileImage: readText(map, 'profile_image') ?? '',
      isVerified: readBoolean(map, 'is_verified') ?? false,
      verificationMethod: readText(map, 'verification_method'),
      trustScore: truncated(readNumber(map, 'trust_score')),
      trustLevel: readText(map, 'trust_level') ?? 'new',
      totalReports: truncated(readNumber(map, 'total_reports')),
      acceptedReports: truncated(readNumber(map, 'accepted_reports')),
    });
  }

  static fromEntity(e: UserProfileEntity): UserProfileModel {
    return new UserProfileModel(e.fields);
  }

  toEntity(): UserProfileEntity {
    return new UserProfileEntity(this.fields);
  }

  /** What a save writes; a verified user's identity fields are never sent. */
  toUpdateMap(): ProfileUpdateMap {
    const map: ProfileUpdateMap = {
      username: this.username,
      phone_number: this.phoneNumber,
      address: this.address,
      gender: this.gender,
      date_of_birth: this.dateOfBirth ? localIsoDate(this.dateOfBirth) : null,
    };
    // A profile read without a picture holds "": sending it would write "" where there is no picture.
    if (this.profileImage) map.profile_image = this.profileImage;
    // For a verified user the keys are missing from the map altogether, so an update leaves the
    // stored card number and image as they are.
    if (!this.isVerified) {
      map.id_card_number = this.idCardNumber;
      map.id_card_image = this.idCardImage;
    }
    return map;
  }

  /** The entries of `toUpdateMap` that differ from `loaded`'s; an empty text and no value are the same. */
  changesFrom(loaded: UserProfileModel): ProfileUpdateMap {
    const before = loaded.toUpdateMap();
    // Null, undefined and "" all become null before comparing. Null against "" is thus no change,
    // but emptying an address that had a text is one, and the "" is written.
    const same = (a: string | null | undefined, b: string | null | undefined) => (a || null) === (b || null);
    // Goes through this profile's entries, so a key that toUpdateMap left out, such as an absent
    // picture, cannot appear in the result. A key missing from the loaded map reads as undefined
    // and counts as empty.
    return Object.fromEntries(
      Object.entries(this.toUpdateMap()).filter(([key, value]) => !same(value, before[key])),
    );
  }
}
