import { Linking } from 'react-native';

export interface LinkOpener {
  /** Opens an address in the system browser. */
  open(url: string): Promise<void>;
}

export function createLinkOpener(): LinkOpener {
  return {
    open: async (url) => {
      await Linking.openURL(url);
    },
  };
}
