import { BlocDeclarations, type AnyCubit, type CubitClass } from '../platform/bloc_react';
import { sl } from '../platform/service_locator';

// The app-wide holders of the features that register with their pages. The app's root provides
// each one from the locator as its own providers do, once the feature has declared it: the root's
// code then names none of their classes.

type UserBoundCubit = AnyCubit & { reset(): void };

/** What the app's root provides of the later features. */
export const appHolders = new BlocDeclarations();

/** Of those, the ones that hold what the signed-in user sees, which a sign-out empties. */
const userBound = new Set<CubitClass<UserBoundCubit>>();

/** Declares a holder the root provides from the locator; `userBound`: a sign-out empties it. */
export function provideAppWide<C extends AnyCubit>(type: CubitClass<C>): void;
export function provideAppWide<C extends UserBoundCubit>(
  type: CubitClass<C>,
  options: { userBound: true },
): void;
export function provideAppWide<C extends UserBoundCubit>(
  type: CubitClass<C>,
  options: { userBound?: boolean } = {},
): void {
  appHolders.declare(type, () => sl.get(type));
  if (options.userBound) userBound.add(type);
}

/** The user-bound holders declared so far, in the order their features registered. */
export function userBoundHolders(): CubitClass<UserBoundCubit>[] {
  return [...userBound];
}
