/*
 * Pins down how a profile row becomes a model and how a model is written back: defaults, calendar
 * dates, the identity fields of verified users and saves that send differences. The row below is
 * the common input, and single cases override a field of it. A last group checks which account
 * rows UserDataModel refuses.
 */
import { describe, expect, it } from 'vitest';
import { UserDataModel } from '../../../authentication/data/models/user_data_model';
import { UserProfileModel } from './user_profile_model';

/**
 * Mixes nulls with decimal scores, so one read shows both the defaults and the cutting of
 * decimals.
 */
const row = {
  user_id: 'u1',
  username: 'سارة',
  phone_number: null,
  address: 'غزة',
  gender: 'female',
  date_of_birth: '2000-05-14',
  id_card_number: null,
  id_card_image: null,
  profile_image: null,
  is_verified: null,
  verification_method: null,
  trust_score: 72.9,
  trust_level: null,
  total_reports: 10,
  accepted_reports: 7.2,
};

describe('UserProfileModel', () => {
  it('reads a row with the defaults for absent values', () => {
    const m = UserProfileModel.fromMap(row);
    // 72.9 and 7.2 are cut to 72 and 7, not rounded. The null texts become "", a null is_verified
    // becomes false and a null trust_level becomes "new".
    expect(m).toMatchObject({
      userId: 'u1',
      gender: 'female',
      idCardNumber: '',
      idCardImage: '',
      profileImage: '',
      isVerified: false,
      trustScore: 72,
      trustLevel: 'new',
      acceptedReports: 7,
    });
    // Months count from 0, so 4 is May. Reading the local parts checks that the day does not shift
    // with the time zone.
    expect([m.dateOfBirth?.getFullYear(), m.dateOfBirth?.getMonth(), m.dateOfBirth?.getDate()]).toEqual([
      2000, 4, 14,
    ]);
    // An unknown gender or an unreadable date becomes null and does not make the whole row fail.
    expect(UserProfileModel.fromMap({ ...row, gender: 'other', date_of_birth: 'soon' })).toMatchObject({
      gender: null,
      dateOfBirth: null,
    });
  });

  it.each([
    [
      false,
      [
        'username',
        'phone_number',
        'address',
        'gender',
        'date_of_birth',
        'profile_image',
        'id_card_number',
        'id_card_image',
      ],
    ],
    [true, ['username', 'phone_number', 'address', 'gender', 'date_of_birth', 'profile_image']],
  ])('writes the identity fields only while unverified (verified: %s)', (isVerified, keys) => {
    // Half past eleven at night is chosen on purpose for the date: written in UTC, it would
    // already be the 15th in a zone behind UTC, while the local date stays the 14th.
    const m = new UserProfileModel({
      userId: 'u1',
      isVerified,
      dateOfBirth: new Date(2000, 4, 14, 23, 30),
      profileImage: 'https://x/p.jpg',
    });
    const map = m.toUpdateMap();
    // Comparing arrays also fixes the order of the keys, so moving a line in toUpdateMap can fail
    // this test.
    expect(Object.keys(map)).toEqual(keys);
    expect(map.date_of_birth).toBe('2000-05-14');
  });

  it.each([[''], [null]])('never writes a picture it does not have (%j)', (profileImage) => {
    const m = new UserProfileModel({ userId: 'u1', isVerified: true, profileImage });
    expect(m.toUpdateMap()).not.toHaveProperty('profile_image');
  });

  it('keeps a field that copyWith is not given', () => {
    const m = UserProfileModel.fromMap(row);
    // The null username keeps the stored name, while the address, which has a value, is replaced.
    expect(m.copyWith({ username: null, address: 'رفح' })).toMatchObject({
      username: 'سارة',
      address: 'رفح',
    });
  });
});

describe('UserProfileModel.changesFrom', () => {
  const loaded = UserProfileModel.fromMap(row);
  // copyWith returns a plain entity, so it is turned into a model again to have changesFrom.
  const edited = (changes: Parameters<UserProfileModel['copyWith']>[0]) =>
    UserProfileModel.fromEntity(loaded.copyWith(changes));
  // A save writes what the user changed, so what another phone saved meanwhile stays.
  it.each<[string, UserProfileModel, Record<string, string | null>]>([
    ['nothing changed', edited({}), {}],
    ['the name only', edited({ username: 'سلمى' }), { username: 'سلمى' }],
    ['a field the form shows empty where there was none', edited({ phoneNumber: '' }), {}],
    ['a new picture', edited({ profileImage: 'https://x/p.jpg' }), { profile_image: 'https://x/p.jpg' }],
    ['a new date of birth', edited({ dateOfBirth: new Date(2001, 0, 2) }), { date_of_birth: '2001-01-02' }],
  ])('%s', (_name, model, changes) => {
    // toEqual wants exactly the listed keys, so an unchanged field that slipped into the save
    // would fail the case. A phone number going from null to "" counts as unchanged.
    expect(model.changesFrom(loaded)).toEqual(changes);
  });
});

describe('UserDataModel', () => {
  const user = { email: 'a@b.ps', role: 'user', account_status: 'active', region_id: 2 };

  it.each([
    ['region_id null', { ...user, region_id: null }],
    ['region_id decimal', { ...user, region_id: 2.5 }],
    ['role missing', { email: 'a@b.ps', account_status: 'active', region_id: 2 }],
  ])('refuses a row with %s', (_, json) => {
    // The region has to be a whole number and the role has to be there; each row breaks one of
    // these and is otherwise complete.
    expect(() => UserDataModel.fromJson(json)).toThrow();
  });

  it('writes the four keys back', () => {
    expect(UserDataModel.fromJson(user).toJson()).toEqual(user);
  });
});
