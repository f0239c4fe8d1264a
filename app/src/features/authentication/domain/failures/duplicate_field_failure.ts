import { ServerFailure } from '../../../../core/errors/failure';

/** A profile field that no two accounts may share. */
export type UniqueProfileField = 'phone_number' | 'id_card_number';

const TEXTS: Record<UniqueProfileField, string> = {
  phone_number: 'رقم الهاتف مستخدم من قِبل حساب آخر',
  id_card_number: 'رقم الهوية مستخدم من قِبل حساب آخر',
};

// The backend names the unique constraint in its refusal.
const CONSTRAINTS: Record<string, UniqueProfileField> = {
  user_profiles_phone_number_key: 'phone_number',
  user_profiles_id_card_number_key: 'id_card_number',
};

/** The field whose value another account holds, read from the backend's refusal text. */
export function duplicateFieldOf(text: string | null | undefined): UniqueProfileField | null {
  if (!text) return null;
  const found = Object.keys(CONSTRAINTS).find((name) => text.includes(name));
  return found ? (CONSTRAINTS[found] ?? null) : null;
}

/** A registration refused because another account already has this phone or identity number. */
export class DuplicateFieldFailure extends ServerFailure {
  constructor(readonly field: UniqueProfileField) {
    super(TEXTS[field]);
  }

  override get props(): readonly unknown[] {
    return [this.message, this.field];
  }
}
