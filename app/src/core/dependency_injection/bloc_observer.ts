import type { BlocObserver } from '../platform/cubit';

/** The app's global observer of state holders; it adds no behaviour of its own. */
export class MyBlocObserver implements BlocObserver {}
