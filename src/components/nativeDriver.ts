/** Whether an animation may run on the native driver: the phones have one. */
export const NATIVE_DRIVER = true;
