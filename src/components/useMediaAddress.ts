import { useContext } from 'react';

import { isMediaAddress } from '../instagram/mediaHosts';
import { MEDIA_ORIGINS } from '../instagram/settings';
import { ServicesContext } from '../shell/ServicesContext';

export { MEDIA_NOT_ALLOWED as MEDIA_BLOCKED_TEXT } from '../media/messages';

/**
 * The origins media may come from besides Instagram's media hosts: the client's setting where
 * the services are at hand, else the build's own.
 */
export function useMediaOrigins(): readonly string[] {
  return useContext(ServicesContext)?.instagram.settings.mediaOrigins ?? MEDIA_ORIGINS;
}

/** The address when media may be fetched from it; `blocked` when there is one that may not. */
export function useMediaAddress(uri: string | null | undefined): {
  uri: string | undefined;
  blocked: boolean;
} {
  const origins = useMediaOrigins();
  if (!uri) return { uri: undefined, blocked: false };
  return isMediaAddress(uri, origins) ? { uri, blocked: false } : { uri: undefined, blocked: true };
}
