/*
 * Checks the JSON that a registration profile is turned into: its keys and their order, the forced
 * unverified state and the form of the dates.
 */
import { describe, expect, it } from 'vitest';
import { UserProfileEntities } from '../../domain/entities/user_profile_entities';
import { UserProfileModel } from './user_profile_model';

describe('registration profile JSON', () => {
  it('has the thirteen keys in order and is never verified, whatever the entity held', () => {
    // Claims to be verified and leaves out the address, so the test can show that the first is
    // overridden and the second becomes null.
    const entity = new UserProfileEntities({
      userId: 'u1',
      username: 'ليلى',
      email: 'l@b.ps',
      phoneNumber: '0599',
      gender: '',
      dateOfBirth: new Date(2000, 4, 14, 12, 0, 0, 5),
      idCardNumber: '1',
      idCardImage: '',
      profileImage: '',
      isVerified: true,
      verificationMethod: 'manual',
      updateTime: new Date(2025, 2, 7, 9, 30),
    });
    const json = UserProfileModel.fromEntity(entity).toJson();
    // Comparing the key list as an array makes the order count too.
    expect(Object.keys(json)).toEqual([
      'user_id',
      'username',
      'phone_number',
      'address',
      'gender',
      'date_of_birth',
      'id_card_number',
      'id_card_image',
      'profile_image',
      'is_verified',
      'update_time',
      'verification_method',
      'email',
    ]);
    // Date counts months from 0, so month 4 comes out as "05" and month 2 as "03".
    expect(json).toMatchObject({
      address: null,
      is_verified: false,
      verification_method: '',
      date_of_birth: '2000-05-14T12:00:00.005',
      update_time: '2025-03-07T09:30:00.000',
    });
  });
});
