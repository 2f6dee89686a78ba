import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import { connectInstagram } from '../actions/account';
import type { SessionCookie } from '../platform/cookies';
import { toggleLoginModal } from '../store/actionTypes';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectLoginAsked } from '../store/selectors';
import { LoginScreen } from './login/LoginScreen';

// Every screen that offers "Connect Your Account" mounts a host; screens lower in the stack stay
// mounted, so only the one in front shows the modal.
function useInFront(): boolean {
  const navigation = useContext(NavigationContext);
  const [inFront, setInFront] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setInFront(true));
    const offBlur = navigation.addListener('blur', () => setInFront(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return inFront;
}

/** The login modal, shown while it is asked for and no account is connected. */
export function LoginModalHost() {
  const dispatch = useAppDispatch();
  const inFront = useInFront();
  const asked = useAppSelector(selectLoginAsked);
  return (
    <LoginScreen
      isVisible={asked && inFront}
      resetLoginState={() => dispatch(toggleLoginModal(false))}
      setCookies={(cookies: SessionCookie[], userId: string | undefined) => {
        dispatch(connectInstagram(cookies, userId ?? ''));
      }}
    />
  );
}
