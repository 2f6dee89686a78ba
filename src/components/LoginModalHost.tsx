import { connectInstagram, toggleLoginModal } from '../actions/account';
import type { SessionCookie } from '../platform/cookies';
import { LoginScreen } from '../screens/LoginScreen';
import { useAppDispatch, useAppSelector } from '../store/hooks';

/** The login modal, shown while it is asked for and no account is connected. */
export function LoginModalHost() {
  const dispatch = useAppDispatch();
  const visible = useAppSelector(
    (s) => s.main.connectAccount.showModal && !s.main.accounts.loggedUser.pk,
  );
  return (
    <LoginScreen
      isVisible={visible}
      resetLoginState={() => dispatch(toggleLoginModal(false))}
      setCookies={(cookies: SessionCookie[], userId: string | undefined) => {
        dispatch(connectInstagram(cookies, userId ?? ''));
      }}
    />
  );
}
