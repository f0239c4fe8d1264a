/*
 * Runs sign-in, e-mail codes, sign-up and registration pictures against Supabase, rejecting on
 * failure so that AuthRepositoryImpl can turn the error into a failure value. The session lives in
 * the shared client: a sign-in or an accepted code opens it, and the device registration and the
 * password change then work on whoever it belongs to. A registration signs up for an id, has the
 * code verified, uploads the pictures under that id, and sends the profile last, because the
 * profile carries the picture addresses. Authentication errors from the code and sign-up calls are
 * rebuilt with message and code before they leave.
 */
import { AuthApiError, isAuthError, type User } from '@supabase/auth-js';
import type { BackendClient } from '../../../../core/api/backend_client';
import { ConflictException } from '../../../../core/errors/exceptions';
import type { PushMessaging } from '../../../../core/platform/push_messaging';
import type { UserDataModel } from '../models/user_data_model';
import type { UserProfileModel } from '../models/user_profile_model';
import type { PickedFile } from '../../../../core/platform/picked_file';
import type { SignUpParams } from '../../domain/entities/sign_up_params';

export abstract class AuthRemoteDataSource {
  abstract signIn(params: SignUpParams): Promise<User>;
  abstract saveDeviceToken(): Promise<void>;
  abstract sendOtp(email: string): Promise<void>;
  abstract verifyOtp(email: string, token: string): Promise<void>;
  /**
   * Acts on the user of the current session, so it has to follow an accepted code or a sign-in.
   */
  abstract setPassword(password: string): Promise<void>;
  abstract signUpUserAuth(params: SignUpParams): Promise<string>;
  abstract registerUserWithProfile(profile: UserProfileModel, userData: UserDataModel): Promise<void>;
  abstract uploadUserImage(bucket: string, file: PickedFile, userId: string): Promise<string>;
  abstract removeUserImage(bucket: string, file: PickedFile, userId: string): Promise<void>;
}

/** Where a registration picture is kept: one per user and bucket, replaced when sent again. */
function picturePath(file: PickedFile, userId: string): { path: string; extension: string } {
  // Only the extension of the file name reaches the path: for user u1, "card.PNG" gives
  // "u1/u1.png". Lower-casing makes "card.PNG" and "again.png" name the same object, so the second
  // upload replaces the first.
  const extension = (file.name.split('.').pop() ?? '').toLowerCase();
  return { path: `${userId}/${userId}.${extension}`, extension };
}

export const ID_CARDS_BUCKET = 'id_cards';
/**
 * One day: 24 × 60 × 60 seconds.
 */
const SIGNED_URL_SECONDS = 86_400;
const AFTER_UPLOAD_PAUSE_MS = 600;

// An authentication error with the server's message only (no status code).
// The server's code travels along (a refused e-mail code, a rate limit): the message alone is English.
const messageOnly = (message: string, code?: string) => new AuthApiError(message, 0, code);

/**
 * Keeps no state of its own between calls; the session is held by the client.
 */
export class AuthRemoteDataSourceImpl extends AuthRemoteDataSource {
  /**
   * The pause is a parameter so that tests can pass one that resolves at once instead of waiting
   * after each upload.
   */
  constructor(
    private readonly client: BackendClient,
    private readonly push: PushMessaging,
    private readonly pause: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {
    super();
  }

  /**
   * Errors are rethrown as they came, status included, so the repository can map a wrong password
   * to its own text.
   */
  async signIn(params: SignUpParams): Promise<User> {
    try {
      const { data, error } = await this.client.auth.signInWithPassword({
        email: params.email,
        password: params.password,
      });
      // The client reports a refusal in the reply instead of throwing, so it is thrown here to
      // reach the catch below.
      if (error) throw error;
      if (!data.user) throw new Error('فشل تسجيل الدخول');
      // Runs after the password is accepted because the registration reads the user id from the
      // session that the sign-in has just opened. It swallows its own errors, so awaiting it
      // delays the result but cannot turn it into a failure.
      await this.saveDeviceToken();
      console.info(`✅ Login success: ${data.user.id}`);
      return data.user;
    } catch (error) {
      console.error(`❌ Login error: ${String(error)} Stack: ${error instanceof Error ? error.stack : ''}`);
      throw error;
    }
  }

  // Never fails: a sign-in must not depend on push registration.
  async saveDeviceToken(): Promise<void> {
    try {
      const token = await this.push.getToken();
      const { data } = await this.client.auth.getSession();
      const userId = data.session?.user.id;
      // Without a push token or without a session nothing is registered, and that is not treated
      // as an error.
      if (token && userId) {
        const { error } = await this.client.rpc('register_user_device', {
          p_fcm_token: token,
          p_platform: 'android',
        });
        // Lands in the catch below, which logs it and lets the method resolve.
        if (error) throw error;
        console.info('✅ تم تسجيل الجهاز بنجاح');
      }
    } catch (error) {
      console.error(`❌ خطأ في تسجيل الجهاز: ${String(error)}`);
    }
  }

  async sendOtp(email: string): Promise<void> {
    try {
      // With shouldCreateUser off, an address without an account is refused instead of being
      // signed up by the request for a code.
      const { error } = await this.client.auth.signInWithOtp({ email, options: { shouldCreateUser: false } });
      if (error) throw error;
      console.info(`✅ OTP sent to: ${email}`);
    } catch (error) {
      if (isAuthError(error)) {
        console.error(`❌ Send OTP Error: ${error.message}`);
        // The rebuilt error has status 0 but keeps the code, from which a caller can still tell
        // one refusal from another.
        throw messageOnly(error.message, error.code);
      }
      console.error(`❌ Send OTP General Error: ${String(error)}`);
      throw error;
    }
  }

  async verifyOtp(email: string, token: string): Promise<void> {
    try {
      const { data, error } = await this.client.auth.verifyOtp({ email, token, type: 'email' });
      if (error) throw error;
      // Thrown inside the try, so the catch below logs it and rebuilds it once more; the message
      // comes through unchanged.
      if (!data.session) throw messageOnly('فشل التحقق من الكود، يرجى المحاولة مجدداً');
      console.info(`✅ OTP verified, session active: ${data.session.user.id}`);
    } catch (error) {
      if (isAuthError(error)) {
        console.error(`❌ Verify OTP Error: ${error.message}`);
        throw messageOnly(error.message, error.code);
      }
      console.error(`❌ Verify OTP General Error: ${String(error)}`);
      throw error;
    }
  }

  // A sign-up of an address that waits for its code keeps whichever password came first (or last, on
  // other servers); the owner is the one who has the code, so their password is set once it is accepted.
  async setPassword(password: string): Promise<void> {
    const { error } = await this.client.auth.updateUser({ password });
    // Already the user's password: nothing to change.
    if (error && error.code !== 'same_password') {
      console.error(`❌ Set password Error: ${error.message}`);
      throw error;
    }
  }

  /**
   * Resolves to the new user's id, which the later steps use for the picture paths and the
   * profile.
   */
  async signUpUserAuth(params: SignUpParams): Promise<string> {
    try {
      const { data, error } = await this.client.auth.signUp({
        email: params.email,
        password: params.password,
      });
      if (error) throw error;
      const user = data.user;
      if (!user) throw new Error('فشل إنشاء الحساب، يرجى المحاولة لاحقاً');
      // When addresses must be confirmed, Supabase answers a sign-up for an already confirmed
      // address with a user that has no identities, not with an error. Without this check the
      // caller would take that id for a new account.
      if (!user.identities || user.identities.length === 0) {
        throw messageOnly(
          'هذا البريد الإلكتروني مسجل مسبقاً في قاعدة البيانات، يرجى استخدام بريد آخر أو تسجيل الدخول.',
        );
      }
      return user.id;
    } catch (error) {
      if (isAuthError(error)) {
        console.error(`Supabase Auth Error: ${error.message}`);
        throw messageOnly(error.message, error.code);
      }
      console.error(`General Signup Error: ${String(error)}`);
      throw error;
    }
  }

  /**
   * Sends account and profile in one procedure call. A value that is already taken leaves as a
   * ConflictException, any other failure as an Error whose text includes the details.
   */
  async registerUserWithProfile(profile: UserProfileModel, userData: UserDataModel): Promise<void> {
    try {
      const reply = await this.client.rpc('register_user_with_profile', {
        user_data: userData.toJson(),
        profile_data: profile.toJson(),
      });
      const { error } = reply;
      const data: unknown = reply.data;
      // A value another account holds (23505) is the user's to change, not a failure of the service.
      if (error?.code === '23505') throw new ConflictException(`${error.message} ${error.details}`);
      if (error) throw error;
      console.info(`✅ register_user_with_profile success: ${JSON.stringify(data)}`);
    } catch (error) {
      // Has to come before the wrapping below; once wrapped, the repository would no longer
      // recognise the conflict and would show its general text.
      if (error instanceof ConflictException) throw error;
      const text = error instanceof Error ? error.message : JSON.stringify(error);
      console.error(`❌ RegisterUserWithProfile Error: ${text}`);
      // The cause keeps the first error within reach of code that inspects more than the message.
      throw new Error(`فشل تسجيل بيانات المستخدم. التفاصيل: ${text}`, { cause: error });
    }
  }

  async uploadUserImage(bucket: string, file: PickedFile, userId: string): Promise<string> {
    // An empty id would give the path "/.png" for every user, so it is refused before anything is
    // sent.
    if (userId === '') throw new Error('UserId is empty');
    const { path, extension } = picturePath(file, userId);
    try {
      console.info(`Attempting upload to: ${bucket}/${path}`);
      const storage = (await this.client.storage()).from(bucket);
      const contentType = extension === 'png' ? 'image/png' : 'image/jpeg';
      // A blob is sent as a form part whose own type is the one stored, so it carries the chosen type.
      const body = new Blob([file], { type: contentType });
      const { error } = await storage.upload(path, body, {
        cacheControl: '3600',
        // The user's own registration picture: a registration sent again replaces it.
        upsert: true,
        contentType,
      });
      if (error) throw error;
      console.info(`File uploaded successfully to ${bucket}/${path}`);
      // Waits 600 ms between the finished upload and the making of its address.
      await this.pause(AFTER_UPLOAD_PAUSE_MS);
      const publicUrl = storage.getPublicUrl(path).data.publicUrl;
      // Only identity cards go on to a signed address; pictures in other buckets are answered with
      // their public one.
      if (bucket !== ID_CARDS_BUCKET) return publicUrl;
      try {
        const signed = await storage.createSignedUrl(path, SIGNED_URL_SECONDS);
        // Caught just below, so a failed signing does not reject an upload that has already
        // succeeded.
        if (signed.error) throw signed.error;
        return signed.data.signedUrl;
      } catch (error) {
        console.error(`URL Generation Error: ${String(error)}`);
        return publicUrl;
      }
    } catch (error) {
      console.error(`Supabase DataSource Error: ${String(error)}`);
      throw error;
    }
  }

  async removeUserImage(bucket: string, file: PickedFile, userId: string): Promise<void> {
    if (userId === '') throw new Error('UserId is empty');
    // The path is worked out again from the file name, so the caller must pass a file with the
    // same extension as the uploaded one, or another object is addressed.
    const { path } = picturePath(file, userId);
    const { error } = await (await this.client.storage()).from(bucket).remove([path]);
    if (error) throw error;
  }
}
