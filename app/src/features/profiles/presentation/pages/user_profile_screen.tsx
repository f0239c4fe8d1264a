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
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../core/platform/bloc_react';
import { useNavigator } from '../../../../core/platform/navigator';
import { sp, spPx } from '../../../../core/platform/screen_util';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';
import { GlobalMethods } from '../../../../core/utils/services/global_methods';
import { ButtonWidget } from '../../../../core/utils/widgets/common/button_widget';
import { DropDownWidget } from '../../../../core/utils/widgets/form/drop_down_widget';
import { Form, useFormKey } from '../../../../core/utils/widgets/form/form';
import { useTextEditingController } from '../../../../core/utils/widgets/form/text_editing_controller';
import { FilteringTextInputFormatter } from '../../../../core/utils/widgets/form/text_input_formatters';
import { TextInputType } from '../../../../core/utils/widgets/form/text_input_type';
import { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import { AppConstantsLoaded } from '../../../constants/presentation/cubit/app_constants_state';
import type { GenderEnum, UserProfileEntity } from '../../domain/entities/user_profile_entity';
import { ProfileCubit } from '../cubit/profile_cubit';
import {
  ProfileError,
  ProfileImageUploading,
  ProfileInitial,
  ProfileLoaded,
  ProfileLoading,
  ProfileUpdated,
  ProfileUpdating,
  ProfileWithData,
  type ProfileState,
} from '../cubit/profile_state';
import { DateOfBirthPicker } from '../widgets/date_of_birth_picker';
import { pickGalleryImage, type PickGalleryImage } from '../widgets/gallery_image_picker';
import { GenderSelector } from '../widgets/gender_selector';
import { ProfileField } from '../widgets/profile_field';
import { ProfileImagePicker } from '../widgets/profile_image_picker';
import { AppBarBalance, AppBarTitle } from '../../../../core/utils/widgets/common/app_bar_title';
import { SectionHeader } from '../widgets/section_header';

export const PROFILE_SAVED_MESSAGE = 'تم حفظ التعديلات بنجاح ✅';

export function validateUsername(text: string): string | null {
  return text.trim() === '' ? 'اسم المستخدم مطلوب' : null;
}

export function validatePhone(text: string): string | null {
  const phone = text.trim();
  if (phone === '') return 'رقم الهاتف مطلوب';
  if (phone.length < 9) return 'رقم الهاتف غير صحيح';
  return null;
}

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

function RegionList({
  value,
  onChanged,
}: {
  value: string | null;
  onChanged: (region: string) => void;
}): ReactElement {
  const constantsCubit = useBloc(AppConstantsCubit);
  const constantsState = useBlocState(constantsCubit);
  useEffect(() => {
    void constantsCubit.ensureLoaded();
  }, [constantsCubit]);
  if (!(constantsState instanceof AppConstantsLoaded)) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '12px' }}>
        <CircularProgress size={24} sx={{ color: AppColors.accent }} aria-label="تحميل المناطق" />
      </Box>
    );
  }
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

function UserProfileView({ pickImage }: { pickImage: PickGalleryImage }): ReactElement {
  const _cubit = useBloc(ProfileCubit);
  const navigator = useNavigator();
  // An error is shown as a message only: the page keeps what it showed.
  const state = useBlocState(_cubit, (_previous, current) => !(current instanceof ProfileError));
  const formKey = useFormKey();
  // Filled from the profile the holder already has; filling is not a change.
  const [initial] = useState(() => (_cubit.state instanceof ProfileWithData ? _cubit.state.profile : null));
  const _usernameCtrl = useTextEditingController(initial?.username ?? '');
  const _phoneCtrl = useTextEditingController(initial?.phoneNumber ?? '');
  const [_selectedRegion, setSelectedRegion] = useState<string | null>(initial?.address ?? null);
  const [_selectedGender, setSelectedGender] = useState<GenderEnum | null>(initial?.gender ?? null);
  const [_selectedBirthDate, setSelectedBirthDate] = useState<Date | null>(initial?.dateOfBirth ?? null);
  const [_isDirty, setDirty] = useState(false);
  const dirty = useRef(false);
  const [_pickedImage, setPickedImage] = useState<Blob | null>(null);
  const picked = useRef<Blob | null>(null);
  // The saved picture keeps its address across uploads: a new version asks past the browser's cache.
  const [imageVersion, setImageVersion] = useState(0);
  const populating = useRef(false);
  const alive = useRef(true);

  const markDirty = (value: boolean) => {
    dirty.current = value;
    setDirty(value);
  };
  const setPicked = (image: Blob | null) => {
    picked.current = image;
    setPickedImage(image);
  };

  const _populateForm = (profile: UserProfileEntity) => {
    populating.current = true;
    _usernameCtrl.setText(profile.username ?? '');
    _phoneCtrl.setText(profile.phoneNumber ?? '');
    populating.current = false;
    setSelectedRegion(profile.address);
    setSelectedGender(profile.gender);
    setSelectedBirthDate(profile.dateOfBirth);
    markDirty(false);
  };

  useEffect(() => {
    alive.current = true;
    const onEdit = () => {
      if (!populating.current) markDirty(true);
    };
    _usernameCtrl.addListener(onEdit);
    _phoneCtrl.addListener(onEdit);
    return () => {
      alive.current = false;
      _usernameCtrl.dispose();
      _phoneCtrl.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the controllers live as long as the view
  }, []);

  useBlocListener(_cubit, (next: ProfileState) => {
    if (
      (next instanceof ProfileLoaded || next instanceof ProfileUpdated) &&
      picked.current !== null &&
      next.profile.profileImage?.startsWith('http')
    ) {
      setPicked(null);
    }
    if (next instanceof ProfileLoaded && !dirty.current) _populateForm(next.profile);
    if (next instanceof ProfileUpdated) {
      _populateForm(next.profile);
      GlobalMethods.showMessage(PROFILE_SAVED_MESSAGE);
    }
    if (next instanceof ProfileError) GlobalMethods.showMessage(next.message);
  });

  const profile = state instanceof ProfileWithData ? state.profile : null;
  const busy = state instanceof ProfileUpdating || state instanceof ProfileImageUploading;
  const loading = state instanceof ProfileInitial || state instanceof ProfileLoading;

  const _save = () => {
    if (!profile || !formKey.current?.validate()) return;
    void _cubit.updateProfile(
      profile.copyWith({
        username: _usernameCtrl.text.trim(),
        phoneNumber: _phoneCtrl.text.trim(),
        address: _selectedRegion,
        gender: _selectedGender,
        dateOfBirth: _selectedBirthDate ?? profile.dateOfBirth,
      }),
    );
  };

  const _refresh = () => {
    markDirty(false);
    void _cubit.loadProfile({ forceRefresh: true });
  };

  const _pickImage = async () => {
    if (busy) return;
    const image = await pickImage({ imageQuality: 80 });
    if (!image || !alive.current) return;
    setPicked(image);
    const before = _cubit.currentProfile;
    await _cubit.uploadProfileImage(image);
    // A saved upload replaces the held profile; a failed one leaves the same one in place.
    const after = _cubit.currentProfile;
    if (!alive.current) return;
    // From here the avatar shows what was saved: a picture that was not stays out of it.
    setPicked(null);
    if (after !== null && after !== before) setImageVersion((v) => v + 1);
  };

  const shownUrl =
    profile?.profileImage && imageVersion > 0
      ? `${profile.profileImage}${profile.profileImage.includes('?') ? '&' : '?'}v=${imageVersion}`
      : (profile?.profileImage ?? null);

  let body: ReactNode = null;
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '80px' }} data-testid="profile-loading">
        {GlobalMethods.getLoadingAnimation(AppColors.accent)}
      </Box>
    );
  } else if (profile) {
    const name = profile.username?.trim() ? profile.username : null;
    body = (
      <Form formKey={formKey}>
        <Box
          data-testid="profile-form"
          aria-busy={busy}
          sx={{ p: '16px', opacity: busy ? 0.7 : 1, pointerEvents: busy ? 'none' : 'auto' }}
        >
          <ProfileImagePicker
            imageUrl={shownUrl}
            localImage={_pickedImage}
            isUploading={state instanceof ProfileImageUploading}
            onTap={() => void _pickImage()}
            name={profile.username}
            userId={profile.userId}
          />
          <Typography sx={{ textAlign: 'center', fontWeight: 700, fontSize: sp(18), mt: '12px' }}>
            {name ? `مرحباً، ${name} 👋` : 'مرحباً بك في حسابك 👋'}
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
          <SectionHeader title="المعلومات الأساسية" />
          <ProfileCard>
            <ProfileField
              controller={_usernameCtrl}
              label="اسم المستخدم"
              icon={<User size={spPx(18)} />}
              validator={validateUsername}
            />
            <GenderSelector
              value={_selectedGender}
              onChanged={(gender) => {
                setSelectedGender(gender);
                markDirty(true);
              }}
            />
            <DateOfBirthPicker
              value={_selectedBirthDate}
              isLocked={profile.isVerified}
              onChanged={(date) => {
                setSelectedBirthDate(date);
                markDirty(true);
              }}
            />
          </ProfileCard>
          <SectionHeader title="معلومات الاتصال" />
          <ProfileCard>
            <ProfileField
              controller={_phoneCtrl}
              label="رقم الهاتف"
              icon={<Phone size={spPx(18)} />}
              keyboardType={TextInputType.phone}
              inputFormatters={[FilteringTextInputFormatter.digitsOnly]}
              validator={validatePhone}
            />
            <RegionList
              value={_selectedRegion}
              onChanged={(region) => {
                setSelectedRegion(region);
                markDirty(true);
              }}
            />
          </ProfileCard>
          <TrustSection profile={profile} />
          {_isDirty && (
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
    );
  }

  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: 'background.default' }}>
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
              <IconButton aria-label="تحديث البيانات" disabled={loading} onClick={_refresh}>
                {loading ? <CircularProgress size={18} sx={{ color: AppColors.accent }} /> : <RefreshCw />}
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}

export interface UserProfileScreenProps {
  /** Where a new picture comes from (tests give their own). */
  pickImage?: PickGalleryImage;
}

/** The signed-in user's profile: picture, basic and contact data, trust figures; edits are saved here. */
export function UserProfileScreen({ pickImage = pickGalleryImage }: UserProfileScreenProps): ReactElement {
  const _cubit = useBloc(ProfileCubit);
  const [started] = useState(() => {
    void _cubit.loadProfile();
    return true;
  });
  void started;
  return (
    <BlocProvider type={ProfileCubit} value={_cubit}>
      <UserProfileView pickImage={pickImage} />
    </BlocProvider>
  );
}
