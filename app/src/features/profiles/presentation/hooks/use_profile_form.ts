/*
 * Holds the values of the profile form between the cubit and the view, and turns the cubit's saved
 * and error states into messages. Edits stay local: the hook does not save, it builds the changed
 * profile through edited() for a caller to send. The ProfileUpdated that follows a save refills
 * the fields and clears the edited mark.
 */
import { useEffect, useRef, useState } from 'react';
import { useBlocListener } from '../../../../core/platform/bloc_react';
import { GlobalMethods } from '../../../../core/utils/services/global_methods';
import {
  useTextEditingController,
  type TextEditingController,
} from '../../../../core/utils/widgets/form/text_editing_controller';
import type { GenderEnum, UserProfileEntity } from '../../domain/entities/user_profile_entity';
import type { ProfileCubit } from '../cubit/profile_cubit';
import {
  ProfileError,
  ProfileLoaded,
  ProfileUpdated,
  ProfileWithData,
  type ProfileState,
} from '../cubit/profile_state';

export const PROFILE_SAVED_MESSAGE = 'تم حفظ التعديلات بنجاح ✅';

export interface ProfileForm {
  readonly username: TextEditingController;
  readonly phone: TextEditingController;
  readonly region: string | null;
  readonly gender: GenderEnum | null;
  readonly birthDate: Date | null;
  /** Each choice is an edit: the save button shows. */
  readonly chooseRegion: (region: string) => void;
  /**
   * Accepts null, so the gender can be cleared, unlike the region and the birth date.
   */
  readonly chooseGender: (gender: GenderEnum | null) => void;
  readonly chooseBirthDate: (date: Date) => void;
  readonly isDirty: boolean;
  /** Drops the edits' mark, so that the next loaded profile fills the form again. */
  readonly markClean: () => void;
  /** The held profile with the form's values. */
  readonly edited: (profile: UserProfileEntity) => UserProfileEntity;
}

/**
 * The profile's editable fields. They are filled from the profile the holder has, and again from
 * each profile loaded while nothing is edited and from each one saved; filling is not an edit.
 */
export function useProfileForm(cubit: ProfileCubit): ProfileForm {
  // The initializer runs on the first render only. A state without a profile gives null, which
  // leaves the fields empty until a profile is loaded.
  const [initial] = useState(() => (cubit.state instanceof ProfileWithData ? cubit.state.profile : null));
  const _usernameCtrl = useTextEditingController(initial?.username ?? '');
  const _phoneCtrl = useTextEditingController(initial?.phoneNumber ?? '');
  const [_selectedRegion, setSelectedRegion] = useState<string | null>(initial?.address ?? null);
  const [_selectedGender, setSelectedGender] = useState<GenderEnum | null>(initial?.gender ?? null);
  const [_selectedBirthDate, setSelectedBirthDate] = useState<Date | null>(initial?.dateOfBirth ?? null);
  const [_isDirty, setDirty] = useState(false);
  // Changes at once, while _isDirty keeps the value of its render; the cubit listener needs the
  // current one.
  const dirty = useRef(false);
  // Raised while _populateForm sets the texts, so that onEdit ignores those changes. It covers
  // notifications sent during setText, as it is lowered right after.
  const populating = useRef(false);

  const markDirty = (value: boolean) => {
    dirty.current = value;
    setDirty(value);
  };

  // Missing texts become empty strings, while a missing region, gender or birth date stays null.
  // The mark is cleared last, once the fields match the profile.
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

  // The closure of the first render stays registered. That is enough because it touches only refs
  // and a state setter, which do not change between renders.
  useEffect(() => {
    const onEdit = () => {
      if (!populating.current) markDirty(true);
    };
    _usernameCtrl.addListener(onEdit);
    _phoneCtrl.addListener(onEdit);
    return () => {
      _usernameCtrl.dispose();
      _phoneCtrl.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the controllers live as long as the view
  }, []);

  useBlocListener(cubit, (next: ProfileState) => {
    // After a failed save the cubit emits ProfileLoaded before the error; the edited mark is what
    // keeps the typed values from being overwritten then.
    if (next instanceof ProfileLoaded && !dirty.current) _populateForm(next.profile);
    // Refills even a dirty form, since the saved row may differ from what was typed. The
    // ProfileLoaded that follows the cubit's pause fills it again unless a new edit came in
    // between.
    if (next instanceof ProfileUpdated) {
      _populateForm(next.profile);
      GlobalMethods.showMessage(PROFILE_SAVED_MESSAGE);
    }
    if (next instanceof ProfileError) GlobalMethods.showMessage(next.message, { failure: true });
  });

  return {
    username: _usernameCtrl,
    phone: _phoneCtrl,
    region: _selectedRegion,
    gender: _selectedGender,
    birthDate: _selectedBirthDate,
    chooseRegion: (region) => {
      setSelectedRegion(region);
      markDirty(true);
    },
    chooseGender: (gender) => {
      setSelectedGender(gender);
      markDirty(true);
    },
    chooseBirthDate: (date) => {
      setSelectedBirthDate(date);
      markDirty(true);
    },
    isDirty: _isDirty,
    markClean: () => markDirty(false),
    // Texts are trimmed here, not while typing. A missing birth date falls back to the profile's;
    // region and gender are passed on as chosen, null included.
    edited: (profile) =>
      profile.copyWith({
        username: _usernameCtrl.text.trim(),
        phoneNumber: _phoneCtrl.text.trim(),
        address: _selectedRegion,
        gender: _selectedGender,
        dateOfBirth: _selectedBirthDate ?? profile.dateOfBirth,
      }),
  };
}
