/*
 * Draws a profile page whose data comes from ProfileCubit and whose unsaved edits live in the form
 * object of useProfileForm. UserProfileScreen starts the load and hands the cubit down;
 * UserProfileView turns the cubit's latest state into a loading animation or a form. Saving sends
 * the edited profile back to the cubit, and the outcome comes back as a new state rather than as a
 * return value. Pictures take a separate path through useProfileImage, and the region choices come
 * from a second cubit, AppConstantsCubit. The trust figures are for reading only.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { ArrowRight, BadgeCheck, Info, Phone, RefreshCw, User } from 'lucide-react';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../../core/platform/bloc_react';
import { useNavigator } from '../../../../core/platform/navigator';
import { sp, spPx } from '../../../../core/platform/screen_util';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';
import { GlobalMethods } from '../../../../core/utils/services/global_methods';
import { ButtonWidget } from '../../../../core/utils/widgets/common/button_widget';
import { EmojiText } from '../../../../core/utils/widgets/common/emoji_text';
import { DropDownWidget } from '../../../../core/utils/widgets/form/drop_down_widget';
import { Form, useFormKey } from '../../../../core/utils/widgets/form/form';
import { FilteringTextInputFormatter } from '../../../../core/utils/widgets/form/text_input_formatters';
import { TextInputType } from '../../../../core/utils/widgets/form/text_input_type';
import { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import { AppConstantsLoaded } from '../../../constants/presentation/cubit/app_constants_state';
import type { UserProfileEntity } from '../../domain/entities/user_profile_entity';
import { ProfileCubit } from '../cubit/profile_cubit';
import {
  ProfileError,
  ProfileImageUploading,
  ProfileInitial,
  ProfileLoading,
  ProfileUpdating,
  ProfileWithData,
} from '../cubit/profile_state';
import { useProfileForm, type ProfileForm } from '../hooks/use_profile_form';
import { useProfileImage } from '../hooks/use_profile_image';
import { DateOfBirthPicker } from '../widgets/date_of_birth_picker';
import { pickGalleryImage, type PickGalleryImage } from '../widgets/gallery_image_picker';
import { GenderSelector } from '../widgets/gender_selector';
import { ProfileField } from '../widgets/profile_field';
import { ProfileImagePicker } from '../widgets/profile_image_picker';
import { AppBarBalance, AppBarTitle } from '../../../../core/utils/widgets/common/app_bar_title';
import { SectionHeader } from '../widgets/section_header';
import { UserText } from '../../../../core/utils/widgets/common/user_text';

export { PROFILE_SAVED_MESSAGE } from '../hooks/use_profile_form';

/**
 * Returns the message to show under the field, or null when the text is acceptable. Text of spaces
 * alone counts as empty.
 */
export function validateUsername(text: string): string | null {
  return text.trim() === '' ? 'اسم المستخدم مطلوب' : null;
}

/**
 * The empty check comes first so that a blank field gets the "required" message and not the
 * "incorrect" one. The length is taken after trimming: " 05512345 " has 8 characters left and is
 * refused, while "055123456" has 9 and passes. Only the length is tested here, with no upper
 * limit; keeping to digits is the job of the field's input formatter.
 */
export function validatePhone(text: string): string | null {
  const phone = text.trim();
  if (phone === '') return 'رقم الهاتف مطلوب';
  if (phone.length < 9) return 'رقم الهاتف غير صحيح';
  return null;
}

/**
 * Maps a trust level to its label and colour. 'low' and 'suspicious' share one badge, so the user
 * can't tell them apart. A level not listed here, or null, gets the grey "not set" badge instead
 * of an error, so a new level needs its own case to be named properly.
 */
export function trustBadge(trustLevel: string | null): { text: string; color: string } {
  switch (trustLevel) {
    case 'new':
      return { text: 'مستخدم جديد', color: '#9E9E9E' };
    case 'low':
    case 'suspicious':
      return { text: 'موثوقية منخفضة', color: '#F44336' };
    case 'medium':
      return { text: 'موثوقية متوسطة', color: '#FF9800' };
    case 'high':
      return { text: 'موثوقية عالية', color: '#4CAF50' };
    default:
      return { text: 'غير محدد', color: '#9E9E9E' };
  }
}

/**
 * The frame shared by the trust, basic and contact blocks. It has no outer margin, so the space
 * between blocks comes from what surrounds it.
 */
function ProfileCard({ children }: { children: ReactNode }): ReactElement {
  const theme = useTheme();
  return (
    <Box
      sx={{
        backgroundColor: theme.palette.background.paper,
        borderRadius: '16px',
        border: `1px solid ${applyOpacity(AppColors.accent, 0.08)}`,
        boxShadow: '0 2px 8px rgba(0,0,0,0.05)',
        p: '16px',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A null level means there is nothing to rate yet, so a hint to add reports replaces the whole
 * section, heading included. Because of this early return, trustBadge is never called with null
 * from here.
 */
function TrustSection({ profile }: { profile: UserProfileEntity }): ReactElement {
  if (profile.trustLevel === null) {
    return (
      <Box sx={{ mt: '16px' }}>
        <ProfileCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Info size={spPx(20)} color={AppColors.accent} />
            <Typography>أضف 5 بلاغات لتفعيل نظام الموثوقية</Typography>
          </Box>
        </ProfileCard>
      </Box>
    );
  }
  const badge = trustBadge(profile.trustLevel);
  // A missing score counts as 0. The bar's value is held between 0 and 100, the range a
  // determinate LinearProgress accepts, while the text below prints the score as it is: 85 gives
  // an 85% bar and "85%", and a score of 120 would fill the bar but still read "120%".
  const score = profile.trustScore ?? 0;
  return (
    <>
      <SectionHeader title="موثوقية الحساب" />
      <ProfileCard>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Typography>مستوى الموثوقية</Typography>
          <Box
            component="span"
            data-testid="trust-badge"
            data-color={badge.color}
            sx={{
              px: '10px',
              py: '2px',
              borderRadius: '12px',
              color: badge.color,
              backgroundColor: applyOpacity(badge.color, 0.12),
              fontWeight: 700,
              fontSize: sp(12),
            }}
          >
            {badge.text}
          </Box>
        </Box>
        <LinearProgress
          variant="determinate"
          value={Math.max(0, Math.min(100, score))}
          aria-label="نسبة الموثوقية"
          sx={{
            height: 8,
            borderRadius: 4,
            my: '12px',
            backgroundColor: applyOpacity(badge.color, 0.15),
            '& .MuiLinearProgress-bar': { backgroundColor: badge.color },
          }}
        />
        <Typography>{`نسبة الموثوقية: ${score}%`}</Typography>
        <Typography>
          {`بلاغاتك المقبولة: ${profile.acceptedReports ?? 0} من أصل ${profile.totalReports ?? 0}`}
        </Typography>
      </ProfileCard>
    </>
  );
}

/**
 * The region drop-down, fed by the app's constants rather than by the profile. It keeps no choice
 * of its own: the value comes from the form and each new choice goes back through onChanged.
 */
function RegionList({
  value,
  onChanged,
}: {
  value: string | null;
  onChanged: (region: string) => void;
}): ReactElement {
  const constantsCubit = useBloc(AppConstantsCubit);
  const constantsState = useBlocState(constantsCubit);
  // Asks for the constants once the list is on screen, since this page may be the first to need
  // them. The promise is not awaited; the result arrives through constantsState, which redraws the
  // list.
  useEffect(() => {
    void constantsCubit.ensureLoaded();
  }, [constantsCubit]);
  // The regions are read from the cubit only past this check, so in any state but the loaded one a
  // spinner takes the place of the drop-down.
  if (!(constantsState instanceof AppConstantsLoaded)) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '12px' }}>
        <CircularProgress size={24} sx={{ color: AppColors.accent }} aria-label="تحميل المناطق" />
      </Box>
    );
  }
  // A saved region that is not among these values is passed to the drop-down as null, so the hint
  // shows instead of a value with no matching item. This changes only what is displayed: onChanged
  // is not called, and the form keeps the saved region.
  const regions = constantsCubit.getConstantsByCategory('regions').map((c) => c.value);
  return (
    <DropDownWidget<string>
      hintText="المدينة / المنطقة"
      noteText="اختر المنطقة أو المدينة"
      items={regions.map((region) => ({ value: region, child: region }))}
      value={value !== null && regions.includes(value) ? value : null}
      onChanged={onChanged}
    />
  );
}

/**
 * The body of the page. One state object decides everything drawn here, through the flags derived
 * from it below; the form additionally needs a profile, so a state without data leaves only the
 * app bar.
 */
function UserProfileView({ pickImage }: { pickImage: PickGalleryImage }): ReactElement {
  const _cubit = useBloc(ProfileCubit);
  // An error is shown as a message only: the page keeps what it showed.
  const state = useBlocState(_cubit, (_previous, current) => !(current instanceof ProfileError));
  // Links _save to the fields: the key is given to the Form below, and validate() on it runs the
  // validators that the fields inside have registered.
  const formKey = useFormKey();
  const profile = state instanceof ProfileWithData ? state.profile : null;
  // While a save or an upload runs, the form stays visible but is dimmed, ignores the pointer and
  // loses its save handler. The flag also goes to useProfileImage.
  const busy = state instanceof ProfileUpdating || state instanceof ProfileImageUploading;
  // The initial state counts as loading too, so the page shows the animation rather than an empty
  // body before the first load has reported anything.
  const loading = state instanceof ProfileInitial || state instanceof ProfileLoading;
  // Holds the newly picked picture and decides which address is shown, so the avatar below takes
  // both its sources from this object and not straight from the profile.
  const image = useProfileImage(_cubit, pickImage, busy);
  const form = useProfileForm(_cubit);

  // Sends nothing unless a profile is loaded and the fields pass; a failed check leaves its
  // messages under the fields. form.edited(profile) starts from the loaded profile, so the update
  // is built from that profile together with the edits. The promise is not awaited, because
  // progress shows through the ProfileUpdating state.
  const _save = () => {
    if (!profile || !formKey.current?.validate()) return;
    void _cubit.updateProfile(form.edited(profile));
  };

  // The form is marked clean before the reload is requested, so it does not meet the fresh profile
  // while still marked as edited. A refresh therefore gives up unsaved edits. forceRefresh sets
  // this call apart from the plain load made when the page opens.
  const _refresh = () => {
    form.markClean();
    void _cubit.loadProfile({ forceRefresh: true });
  };

  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: 'background.default' }}>
      <ProfileAppBar loading={loading} onRefresh={_refresh} />
      {loading && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '80px' }} data-testid="profile-loading">
          {GlobalMethods.getLoadingAnimation(AppColors.accent)}
        </Box>
      )}
      {!loading && profile && (
        <Form formKey={formKey}>
          <Box
            data-testid="profile-form"
            aria-busy={busy}
            sx={{ p: '16px', opacity: busy ? 0.7 : 1, pointerEvents: busy ? 'none' : 'auto' }}
          >
            <ProfileImagePicker
              imageUrl={image.shownUrl(profile)}
              localImage={image.picked}
              isUploading={state instanceof ProfileImageUploading}
              onTap={() => void image.pick()}
              name={profile.username}
              userId={profile.userId}
            />
            <ProfileGreeting profile={profile} />
            <ProfileFields form={form} profile={profile} />
            <TrustSection profile={profile} />
            {form.isDirty && (
              <Box sx={{ mt: '16px' }}>
                <ButtonWidget
                  width={Infinity}
                  height={50}
                  text={state instanceof ProfileUpdating ? 'جاري الحفظ...' : 'حفظ التعديلات'}
                  onTap={busy ? undefined : _save}
                />
              </Box>
            )}
          </Box>
        </Form>
      )}
    </Box>
  );
}

/**
 * The back button appears only when there is a page to return to; otherwise AppBarBalance takes
 * its place beside the title. The refresh button is disabled during a load, which prevents a
 * second request from it. The span around it is needed because a disabled button fires no pointer
 * events, and the tooltip would otherwise have nothing to listen to.
 */
function ProfileAppBar({ loading, onRefresh }: { loading: boolean; onRefresh: () => void }): ReactElement {
  const navigator = useNavigator();
  return (
    <AppBar position="sticky" color="inherit" elevation={1}>
      <Toolbar>
        {navigator.canPop() && (
          <IconButton aria-label="رجوع" edge="start" onClick={() => navigator.pop()}>
            <ArrowRight />
          </IconButton>
        )}
        {!navigator.canPop() && <AppBarBalance />}
        <AppBarTitle>الملف الشخصي</AppBarTitle>
        <Tooltip title="تحديث البيانات">
          <span>
            <IconButton aria-label="تحديث البيانات" disabled={loading} onClick={onRefresh}>
              {loading ? <CircularProgress size={18} sx={{ color: AppColors.accent }} /> : <RefreshCw />}
            </IconButton>
          </span>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
}

/**
 * Greets by name when there is one, and adds a verified line for verified accounts.
 */
function ProfileGreeting({ profile }: { profile: UserProfileEntity }): ReactElement {
  // Trimming is only for the test: "  " falls back to the general greeting, while a real name is
  // shown exactly as stored.
  const name = profile.username?.trim() ? profile.username : null;
  return (
    <>
      <Typography sx={{ textAlign: 'center', fontWeight: 700, fontSize: sp(18), mt: '12px' }}>
        {name ? (
          <>
            مرحباً، <UserText text={name} /> <EmojiText text="👋" />
          </>
        ) : (
          <EmojiText text="مرحباً بك في حسابك 👋" />
        )}
      </Typography>
      {profile.isVerified && (
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: '4px',
            color: '#4CAF50',
            mt: '6px',
          }}
        >
          <BadgeCheck size={spPx(18)} />
          <Typography sx={{ fontWeight: 600 }}>حساب موثق</Typography>
        </Box>
      )}
    </>
  );
}

/**
 * The editable part of the page. Values are read from the form, not from the profile, so unsaved
 * edits survive a redraw; the profile is used only to lock the birth date of a verified account.
 * The username and phone go through text controllers and have validators, while gender, birth date
 * and region are plain values with a callback.
 */
function ProfileFields({ form, profile }: { form: ProfileForm; profile: UserProfileEntity }): ReactElement {
  return (
    <>
      <SectionHeader title="المعلومات الأساسية" />
      <ProfileCard>
        <ProfileField
          controller={form.username}
          label="اسم المستخدم"
          icon={<User size={spPx(18)} />}
          validator={validateUsername}
        />
        <GenderSelector value={form.gender} onChanged={form.chooseGender} />
        <DateOfBirthPicker
          value={form.birthDate}
          isLocked={profile.isVerified}
          onChanged={form.chooseBirthDate}
        />
      </ProfileCard>
      <SectionHeader title="معلومات الاتصال" />
      <ProfileCard>
        <ProfileField
          controller={form.phone}
          label="رقم الهاتف"
          icon={<Phone size={spPx(18)} />}
          keyboardType={TextInputType.phone}
          inputFormatters={[FilteringTextInputFormatter.digitsOnly]}
          validator={validatePhone}
        />
        <RegionList value={form.region} onChanged={form.chooseRegion} />
      </ProfileCard>
    </>
  );
}

export interface UserProfileScreenProps {
  /** Where a new picture comes from (tests give their own). */
  pickImage?: PickGalleryImage;
}

/** The signed-in user's profile: picture, basic and contact data, trust figures; edits are saved here. */
export function UserProfileScreen({ pickImage = pickGalleryImage }: UserProfileScreenProps): ReactElement {
  // The cubit is taken from the surrounding provider and provided again below, so the view and the
  // screen work on the same instance.
  const _cubit = useBloc(ProfileCubit);
  // A lazy state initializer runs when the component mounts and not on later redraws, so typing or
  // a state change does not start another load. It runs during rendering, before the view below
  // first reads the cubit's state.
  const [started] = useState(() => {
    void _cubit.loadProfile();
    return true;
  });
  // Only the initializer's call matters; this line merely uses the value so that it does not count
  // as an unused variable.
  void started;
  return (
    <BlocProvider type={ProfileCubit} value={_cubit}>
      <UserProfileView pickImage={pickImage} />
    </BlocProvider>
  );
}
