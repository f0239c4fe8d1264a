/*
 * Reads and writes the signed-in user's account record, profile and picture on the server. The
 * methods for the account record and the profile first take the user id from the current session.
 * The account record comes through the HTTP consumer as text, and the rest through the backend
 * client, whose errors are returned as values and are thrown here so that one catch per method
 * turns them into a ServerException. A save tries an update first and inserts a row when none
 * matched.
 */
import type { BackendClient } from '../../../../core/api/backend_client';
import { ApiConsumer } from '../../../../core/api/api_consumer';
import { ServerException, serverExceptionKeepingReason } from '../../../../core/errors/exceptions';
import { localIsoDateTime } from '../../../../core/utils/local_time';
import { UserDataModel } from '../../../authentication/data/models/user_data_model';
import { UserProfileModel } from '../model/user_profile_model';

export abstract class ProfileRemoteDataSource {
  abstract getUserData(): Promise<UserDataModel>;
  abstract getProfile(): Promise<UserProfileModel>;
  /** Writes the fields that differ from `loaded` (all of them without it); returns the stored row. */
  abstract updateProfile(profile: UserProfileModel, loaded?: UserProfileModel): Promise<UserProfileModel>;
  abstract uploadImage(bucket: string, file: Blob, path: string): Promise<string>;
}

const PROFILE_BUCKET = 'profile_images';

// Backend-client errors become a ServerException without a message (but with the server's reason,
// when it gave one); ours pass unchanged.
function asServerException(error: unknown): ServerException {
  return error instanceof ServerException ? error : serverExceptionKeepingReason(error);
}

export class ProfileRemoteDataSourceImpl extends ProfileRemoteDataSource {
  constructor(
    private readonly client: BackendClient,
    private readonly api: ApiConsumer,
  ) {
    super();
  }

  private async userId(): Promise<string> {
    // The session is asked for on each call, so a change of user is picked up. Without a session
    // the id is an empty text, which the profile methods test for.
    const { data } = await this.client.auth.getSession();
    return data.session?.user.id ?? '';
  }

  async getUserData(): Promise<UserDataModel> {
    const body = await this.api.get('/users', { queryParameters: { id: `eq.${await this.userId()}` } });
    // An answer without a body becomes null and so fails the list check below, like any other
    // answer that is not an array.
    const rows: unknown = body === undefined ? null : JSON.parse(body);
    if (!Array.isArray(rows)) throw new Error('The account record answer is not a list');
    if (rows.length === 0) throw new Error('No stats found');
    return UserDataModel.fromJson(rows[0]);
  }

  async getProfile(): Promise<UserProfileModel> {
    const userId = await this.userId();
    // Stops before any request when nobody is signed in.
    if (userId === '') throw new ServerException();
    try {
      const { data, error } = await this.client.rpc('get_user_trust_profile').maybeSingle();
      if (error) throw error;
      // A user without a stored profile is not an error: the screen gets an unverified profile
      // that carries just the id.
      if (data === null) return new UserProfileModel({ userId, isVerified: false });
      return UserProfileModel.fromMap(data);
    } catch (error) {
      throw asServerException(error);
    }
  }

  async updateProfile(profile: UserProfileModel, loaded?: UserProfileModel): Promise<UserProfileModel> {
    const userId = await this.userId();
    if (userId === '') throw new ServerException();
    try {
      // Only what the user changed: a field another phone saved since the load is not written back.
      const changes = loaded ? profile.changesFrom(loaded) : profile.toUpdateMap();
      // The new update_time comes after the spread and is written even when no field changed. With
      // maybeSingle an update that matches no row gives null data rather than an error, and that
      // leads to the insert below.
      const updated = await this.client
        .from('user_profiles')
        .update({ ...changes, update_time: localIsoDateTime(new Date()) })
        .eq('user_id', userId)
        .select()
        .maybeSingle();
      if (updated.error) throw updated.error;
      if (updated.data !== null) return UserProfileModel.fromMap(updated.data);
      // There is no row yet, so the full map is sent here and not the differences; the user_id
      // ties the new row to the session's user.
      const inserted = await this.client
        .from('user_profiles')
        .insert({ ...profile.toUpdateMap(), user_id: userId, update_time: localIsoDateTime(new Date()) })
        .select()
        .single();
      if (inserted.error) throw inserted.error;
      return UserProfileModel.fromMap(inserted.data);
    } catch (error) {
      throw asServerException(error);
    }
  }

  // The bucket argument travels for the callers' sake; pictures always go to the public bucket.
  async uploadImage(_bucket: string, file: Blob, path: string): Promise<string> {
    try {
      const storage = (await this.client.storage()).from(PROFILE_BUCKET);
      // With upsert a second upload to the same path replaces the picture instead of failing.
      const { error } = await storage.upload(path, file, { cacheControl: '3600', upsert: true });
      if (error) throw error;
      return storage.getPublicUrl(path).data.publicUrl;
    } catch (error) {
      throw asServerException(error);
    }
  }
}
