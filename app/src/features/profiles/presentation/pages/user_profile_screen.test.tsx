/*
 * Drives the profile screen through clicks and typing, with the cubits and use cases running over
 * scripted repositories. An action goes from the form through the cubit to the repository, which
 * records it, and the answer is checked as field values, messages and the avatar's source. setUp
 * gives each test a new repository and cubit; a test then changes the stored row or sets a failure
 * before the step that reads it.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeNetworkInfo } from '../../../../../tests/support/fake_network_info';
import { appThemeLight } from '../../../../config/themes/app_theme';
import { ServerFailure, type Failure } from '../../../../core/errors/failure';
import { BlocProvider } from '../../../../core/platform/bloc_react';
import { left, right, type Either } from '../../../../core/platform/either';
import { Navigator, NavigatorKey } from '../../../../core/platform/navigator';
import { messageQueue } from '../../../../core/utils/services/message_queue';
import { MessageHost } from '../../../../core/utils/widgets/message_host';
import type { UserDataEntities } from '../../../authentication/domain/entities/user_data_entities';
import { AppConstantEntity } from '../../../constants/domain/entities/app_constant_entity';
import { AppConstantsRepository } from '../../../constants/domain/repositories/app_constants_repository';
import { GetConstantsUseCase } from '../../../constants/domain/usecases/get_constants_use_case';
import { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import { GenderEnum, UserProfileEntity } from '../../domain/entities/user_profile_entity';
import { ProfileRepository } from '../../domain/repositories/profile_repository';
import { GetProfileUseCase } from '../../domain/usecases/get_profile_use_case';
import { UpdateProfileUseCase } from '../../domain/usecases/update_profile_use_case';
import { UploadProfileImageUseCase } from '../../domain/usecases/upload_profile_image_use_case';
import { ProfileCubit } from '../cubit/profile_cubit';
import { PROFILE_SAVED_MESSAGE, UserProfileScreen } from './user_profile_screen';

const USER_ID = 'b2c1f0e4-1111-4c3a-9d7e-000000000001';
/**
 * Shared by the tests, so variants are made with copyWith. Months count from zero: month 4 is May,
 * shown on the screen as 14 / 05 / 2000.
 */
const STORED = new UserProfileEntity({
  userId: USER_ID,
  username: 'سامي',
  phoneNumber: '0599123456',
  address: 'غزة',
  gender: GenderEnum.male,
  dateOfBirth: new Date(2000, 4, 14),
  isVerified: false,
  trustScore: 72,
  trustLevel: 'suspicious',
  totalReports: 5,
  acceptedReports: 3,
  profileImage: 'http://storage.test/profile_images/old.jpg',
});

// Answers as the backend would, recording what it was asked.
class ScriptedProfileRepository extends ProfileRepository {
  /**
   * Counts profile reads, which shows whether an opening was served by the cubit or by the
   * repository.
   */
  loads = 0;
  readonly updates: UserProfileEntity[] = [];
  readonly uploads: { bucket: string; path: string; file: Blob }[] = [];
  /**
   * Read at each save, so a test can set it after opening the screen; saves keep failing until it
   * is null again.
   */
  failSave: Failure | null = null;
  failUpload: Failure | null = null;
  /**
   * What getProfile answers. A save does not change it, so a read after a save still gives the
   * earlier row.
   */
  stored: UserProfileEntity = STORED;
  /**
   * Rejects, so that an unexpected request for the account record shows up as an error instead of
   * passing unnoticed.
   */
  getUserData(): Promise<Either<Failure, UserDataEntities>> {
    return Promise.reject(new Error('not used'));
  }
  async getProfile(): Promise<Either<Failure, UserProfileEntity>> {
    this.loads++;
    return right<UserProfileEntity>(this.stored);
  }
  async updateProfile(profile: UserProfileEntity): Promise<Either<Failure, UserProfileEntity>> {
    // Recorded before the failure check, so a save that is refused counts as asked too.
    this.updates.push(profile);
    if (this.failSave) return left<Failure>(this.failSave);
    // The stored row comes back as the backend keeps it.
    return right<UserProfileEntity>(profile.copyWith({ username: `${profile.username} ✓` }));
  }
  /**
   * The answer is built from the path alone; the bucket is only recorded for the tests to check.
   */
  async uploadImage(bucket: string, file: Blob, path: string): Promise<Either<Failure, string>> {
    this.uploads.push({ bucket, path, file });
    if (this.failUpload) return left<Failure>(this.failUpload);
    return right<string>(`http://storage.test/profile_images/${path}`);
  }
}

class Regions extends AppConstantsRepository {
  async getConstants(): Promise<Either<Failure, AppConstantEntity[]>> {
    // The rows include the stored profile's region, so the form's starting value is among the
    // choices.
    const row = (value: string, sortOrder: number) =>
      new AppConstantEntity({ value, category: 'regions', sortOrder, isActive: true });
    return right<AppConstantEntity[]>([row('الكل', 0), row('غزة', 1), row('رفح', 2)]);
  }
}

// jsdom has no object URLs: the test gives its own, then puts back what was there.
const objectUrls: {
  createObjectURL: (obj: Blob) => string;
  revokeObjectURL: (url: string) => void;
} = URL;
/**
 * Read when the module loads, before beforeAll puts the replacements in, so afterAll can restore
 * them.
 */
const originalCreateObjectUrl = objectUrls.createObjectURL;
const originalRevoke = objectUrls.revokeObjectURL;
beforeAll(() => {
  // Each blob gets the same fixed address, which cannot be confused with the saved pictures' http
  // addresses.
  objectUrls.createObjectURL = () => 'blob:picked-picture';
  objectUrls.revokeObjectURL = () => undefined;
});
afterAll(() => {
  objectUrls.createObjectURL = originalCreateObjectUrl;
  objectUrls.revokeObjectURL = originalRevoke;
});

/**
 * Renders the shell on a previous page and returns helpers bound to it; the profile screen appears
 * only after open().
 */
function setUp(options: { pick?: () => Promise<Blob | null> } = {}) {
  // The queue is shared by the whole module, so a message left by an earlier test could otherwise
  // satisfy a check in this one.
  messageQueue.clear();
  const repository = new ScriptedProfileRepository();
  // The empty pause lets ProfileLoaded follow ProfileUpdated without the one-second wait.
  const cubit = new ProfileCubit(
    new GetProfileUseCase(repository),
    new UpdateProfileUseCase(repository),
    new UploadProfileImageUseCase(repository),
    async () => {},
  );
  const constants = new AppConstantsCubit(new GetConstantsUseCase(new Regions()), new FakeNetworkInfo(true));
  const navKey = new NavigatorKey();
  // Stands for the gallery: a small picture unless the test gives its own pick, such as one that
  // answers null for a cancelled choice.
  const pick = options.pick ?? (async () => new Blob(['jpeg'], { type: 'image/jpeg' }));
  render(
    <ThemeProvider theme={appThemeLight()}>
      <BlocProvider type={AppConstantsCubit} value={constants}>
        <BlocProvider type={ProfileCubit} value={cubit}>
          <Navigator
            routes={{}}
            home={<div>الصفحة السابقة</div>}
            navigatorKey={navKey}
            handleSystemBack={false}
          />
          <MessageHost />
        </BlocProvider>
      </BlocProvider>
    </ThemeProvider>,
  );
  const open = async () => {
    // The void keeps push's result from being returned to act, which would take a promise as a
    // sign of an asynchronous callback.
    act(() => void navKey.current!.push(<UserProfileScreen pickImage={pick} />));
    // Returns only when the form is there, so the helpers that look up fields can be used right
    // after open().
    await screen.findByLabelText('اسم المستخدم');
  };
  const close = () => act(() => navKey.current!.pop());
  // Looks the input up anew on each call, so it also works after the screen is closed and
  // reopened; it throws when the field is absent.
  const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
  const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
  // Gives null instead of throwing when the button is absent, which lets a test check that it is
  // hidden.
  const saveButton = () => screen.queryByRole('button', { name: 'حفظ التعديلات' });
  const avatarSource = () => screen.getByTestId('profile-avatar').getAttribute('data-source');
  return { repository, cubit, open, close, field, type, saveButton, avatarSource };
}

// The message's emoji sits in an element of its own (hidden from screen readers): read the bar's whole text.
const savedMessageShown = () =>
  waitFor(() =>
    expect(document.querySelector('[data-message-id] .MuiSnackbarContent-message')?.textContent).toBe(
      PROFILE_SAVED_MESSAGE,
    ),
  );

describe('UserProfileScreen', () => {
  it('shows the stored profile, saves the edits with absent values kept, refills from the saved row and hides the button', async () => {
    const ui = setUp();
    await ui.open();

    expect(ui.field('اسم المستخدم').value).toBe('سامي');
    expect(ui.field('رقم الهاتف').value).toBe('0599123456');
    expect(screen.getByText('14 / 05 / 2000')).toBeTruthy();
    // The label and colour follow from the trust level 'suspicious', not from the score of 72
    // shown next to them.
    expect(screen.getByText('موثوقية منخفضة').getAttribute('data-color')).toBe('#F44336');
    expect(screen.getByText('نسبة الموثوقية: 72%')).toBeTruthy();
    expect(screen.getByText('بلاغاتك المقبولة: 3 من أصل 5')).toBeTruthy();
    expect(ui.saveButton()).toBeNull();

    // The spaces at both ends are there to be trimmed: the update recorded below holds the name
    // without them.
    ui.type('اسم المستخدم', '  سامي أحمد  ');
    // Clearing the gender sends none, which keeps the stored one.
    fireEvent.click(screen.getByRole('radio', { name: 'ذكر' }));
    fireEvent.click(ui.saveButton()!);

    await savedMessageShown();
    expect(ui.repository.updates).toHaveLength(1);
    expect(ui.repository.updates[0]).toMatchObject({
      username: 'سامي أحمد',
      phoneNumber: '0599123456',
      address: 'غزة',
      gender: GenderEnum.male,
      dateOfBirth: new Date(2000, 4, 14),
    });
    // The tick is added by the repository's answer alone, so seeing it proves that the field was
    // refilled from the saved row and not left as typed.
    await waitFor(() => expect(ui.field('اسم المستخدم').value).toBe('سامي أحمد ✓'));
    expect(ui.saveButton()).toBeNull();

    // A second opening is served from the holder: no backend call, no save button.
    ui.close();
    await ui.open();
    expect(ui.repository.loads).toBe(1);
    expect(ui.field('اسم المستخدم').value).toBe('سامي أحمد ✓');
    expect(ui.saveButton()).toBeNull();
  });

  // Three spaces count as an empty name, and an empty phone number gets the required text rather
  // than the incorrect one. Of the two short numbers, 05991234 with eight digits is refused and
  // 059912345 with nine is saved; a null error marks the row that must reach the repository.
  it.each([
    { field: 'اسم المستخدم', text: '   ', error: 'اسم المستخدم مطلوب' },
    { field: 'رقم الهاتف', text: '', error: 'رقم الهاتف مطلوب' },
    { field: 'رقم الهاتف', text: '05991234', error: 'رقم الهاتف غير صحيح' },
    { field: 'رقم الهاتف', text: '059912345', error: null },
  ])('validates $field = "$text" on saving', async ({ field, text, error }) => {
    const ui = setUp();
    await ui.open();
    ui.type(field, text);
    fireEvent.click(ui.saveButton()!);
    if (error) {
      // Waiting for the text first makes sure that validation has run before the updates are
      // counted.
      await screen.findByText(error);
      expect(ui.repository.updates).toHaveLength(0);
    } else {
      await savedMessageShown();
      expect(ui.repository.updates[0]?.phoneNumber).toBe(text);
    }
  });

  it('keeps the edits and the save button after a failed save and shows the error', async () => {
    const ui = setUp();
    await ui.open();
    // Set after opening, so the first load is not affected. The message contains none of the words
    // that the cubit replaces with a text of its own, so it is shown as it stands.
    ui.repository.failSave = new ServerFailure('Server Error, please try again later.');
    ui.type('اسم المستخدم', 'اسم جديد');
    fireEvent.click(ui.saveButton()!);

    await screen.findByText('Server Error, please try again later.');
    // The cubit reads the profile again after the failure and emits the stored row; the typed name
    // stays because the form is still marked as edited.
    expect(ui.field('اسم المستخدم').value).toBe('اسم جديد');
    expect(ui.saveButton()).not.toBeNull();
  });

  it('shows the chosen picture at once, uploads it under the user id and then shows the saved address', async () => {
    const ui = setUp();
    await ui.open();
    // Before any upload the address is used exactly as stored, without a version parameter.
    expect(ui.avatarSource()).toBe(STORED.profileImage);

    fireEvent.click(screen.getByRole('button', { name: 'تغيير الصورة' }));

    await waitFor(() => expect(ui.repository.uploads).toHaveLength(1));
    expect(ui.repository.uploads[0]).toMatchObject({
      bucket: 'profile_images',
      path: `${USER_ID}/profile.jpg`,
    });
    const savedUrl = `http://storage.test/profile_images/${USER_ID}/profile.jpg`;
    // The saved address has no query, so the version is joined with a question mark: the first
    // successful upload gives v=1. The pattern accepts any number.
    await waitFor(() => expect(ui.avatarSource()).toMatch(new RegExp(`^${savedUrl}\\?v=\\d+$`)));
    // A finished upload is followed by a profile save that records the new address; without that
    // save the row would keep the old picture.
    expect(ui.repository.updates.at(-1)?.profileImage).toBe(savedUrl);
  });

  it('shows the error and keeps the old picture when the upload fails', async () => {
    const ui = setUp();
    await ui.open();
    ui.repository.failUpload = new ServerFailure('Server Error, please try again later.');
    fireEvent.click(screen.getByRole('button', { name: 'تغيير الصورة' }));
    await screen.findByText('Server Error, please try again later.');
    expect(ui.avatarSource()).toBe(STORED.profileImage);
    // The cubit stops at the failed upload, so no address is written to the profile.
    expect(ui.repository.updates).toHaveLength(0);
  });

  it('after a failed picture change on a profile without one, shows no picture and still saves', async () => {
    const ui = setUp();
    // Must come before open(), because the row is read when the profile is loaded.
    ui.repository.stored = STORED.copyWith({ profileImage: '' });
    await ui.open();
    ui.repository.failUpload = new ServerFailure('Server Error, please try again later.');
    fireEvent.click(screen.getByRole('button', { name: 'تغيير الصورة' }));
    await screen.findByText('Server Error, please try again later.');
    // The picture that was not saved is not shown as the user's.
    await waitFor(() => expect(ui.avatarSource()).toBe(''));
    ui.type('اسم المستخدم', 'سامي الجديد');
    fireEvent.click(ui.saveButton()!);
    // The cubit is in its error state here and still accepts the save, as it keeps the profile
    // last shown. The failed upload recorded no update, so the single one comes from this save.
    await waitFor(() => expect(ui.repository.updates).toHaveLength(1));
  });

  it('uploads nothing when the pick is cancelled', async () => {
    const ui = setUp({ pick: async () => null });
    await ui.open();
    fireEvent.click(screen.getByRole('button', { name: 'تغيير الصورة' }));
    // Lets the pick's promise settle first; without it the count below could be zero merely
    // because the pick had not answered yet.
    await act(async () => {});
    expect(ui.repository.uploads).toHaveLength(0);
    // The form and its avatar are still on the screen after a cancelled pick.
    expect(within(screen.getByTestId('profile-form')).getByTestId('profile-avatar')).toBeTruthy();
  });
});
