/*
 * Creates the eight text controllers and the React state for birth date, region, password
 * visibility and the two pictures, and returns them as one object. Typed text lives in the
 * controllers, which are disposed when the owning component unmounts; the other values are plain
 * state. A region choice is resolved against the constants cubit, and pictures arrive later from
 * the injected picker.
 */
import { useEffect, useState } from 'react';
import type { ImagePicker } from '../../../../core/platform/image_picker';
import {
  useTextEditingController,
  type TextEditingController,
} from '../../../../core/utils/widgets/form/text_editing_controller';
import type { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import type { PickedFile } from '../../../../core/platform/picked_file';

/** What the four registration steps collect, kept while the user moves between them. */
export interface RegisterFields {
  readonly email: TextEditingController;
  readonly password: TextEditingController;
  readonly confirmation: TextEditingController;
  readonly username: TextEditingController;
  readonly mobile: TextEditingController;
  readonly gender: TextEditingController;
  readonly birthDateText: TextEditingController;
  readonly idNumber: TextEditingController;
  readonly birthDate: Date | null;
  readonly setBirthDate: (date: Date) => void;
  readonly obscurePassword: boolean;
  readonly toggleObscure: () => void;
  readonly regionId: number | null;
  readonly regionName: string | null;
  readonly selectRegion: (id: number) => void;
  readonly selfieImage: PickedFile | null;
  readonly idCardImage: PickedFile | null;
  readonly pickSelfie: () => void;
  readonly pickIdCard: () => void;
}

export function useRegisterFields(appConstantsCubit: AppConstantsCubit, picker: ImagePicker): RegisterFields {
  const email = useTextEditingController();
  const password = useTextEditingController();
  const confirmation = useTextEditingController();
  const username = useTextEditingController();
  const mobile = useTextEditingController();
  const gender = useTextEditingController();
  const birthDateText = useTextEditingController();
  const idNumber = useTextEditingController();
  const [birthDate, setBirthDate] = useState<Date | null>(null);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [regionName, setRegionName] = useState<string | null>(null);
  const [regionId, setRegionId] = useState<number | null>(null);
  const [selfieImage, setSelfieImage] = useState<PickedFile | null>(null);
  const [idCardImage, setIdCardImage] = useState<PickedFile | null>(null);

  // The effect does nothing on mount and only returns its cleanup, so the controllers are released
  // when the component goes away.
  useEffect(
    () => () => {
      for (const c of [email, password, confirmation, username, mobile, gender, birthDateText, idNumber])
        c.dispose();
    },
    // The controllers live as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Stores the id even when no loaded region has it; the name is then null, because find gives
  // undefined.
  const selectRegion = (id: number) => {
    setRegionId(id);
    const region = appConstantsCubit.getConstantsByCategory('regions').find((r) => r.id === id);
    setRegionName(region?.value ?? null);
    console.debug(`Selected Region ID: ${id}`);
  };

  // Shared by both pictures; the setter passed in decides which one is filled. A pick that ends
  // without a file keeps the earlier picture, and a failed one is only logged, so the rejection
  // does not go unhandled.
  const pick = (set: (file: PickedFile) => void) => {
    picker.pickImage().then(
      (file) => {
        if (file) set(file);
      },
      (error: unknown) => console.debug(`Image pick failed: ${String(error)}`),
    );
  };

  return {
    email,
    password,
    confirmation,
    username,
    mobile,
    gender,
    birthDateText,
    idNumber,
    birthDate,
    setBirthDate,
    obscurePassword,
    // The functional update works on the latest value, so two toggles before a render cancel out.
    toggleObscure: () => setObscurePassword((hidden) => !hidden),
    regionId,
    regionName,
    selectRegion,
    selfieImage,
    idCardImage,
    pickSelfie: () => pick(setSelfieImage),
    pickIdCard: () => pick(setIdCardImage),
  };
}
