export const appNames = {
  name: 'tarvolen',
  androidName: 'tarvolen',
  iOSname: 'Tarvolen',
  displayName: 'Tarvolen',
} as const;

/** The root view's registry name on a platform. */
export function registryName(platform: string): string {
  return platform === 'ios' ? appNames.iOSname : appNames.androidName;
}
