/** A browser has no native driver (asking for it warns once, in the task that asks). */
export const NATIVE_DRIVER = false;
