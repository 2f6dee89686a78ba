import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakeServices } from '../../../test/fakes';
import { disconnectInstagram } from '../../actions/account';
import type { CookieStore, SessionCookie } from '../../platform/cookies';
import { ServicesContext } from '../../shell/ServicesContext';
import { createAppStore } from '../../store/store';
import { LoginScreen } from './LoginScreen';

const NOW = 1766232000000;
const LOGIN = 'https://www.instagram.com/accounts/login/';
const SESSION: SessionCookie[] = [
  { key: 'csrftoken', value: 'tok' },
  { key: 'ds_user_id', value: '4242' },
  { key: 'sessionid', value: '4242%3Asecret' },
];

/** A cookie store whose reads answer only when the test says so, in any order. */
class HeldCookieStore implements CookieStore {
  readonly reads: { domain: string; answer(c: SessionCookie[]): void; fail(e: Error): void }[] = [];
  getAll(domain: string) {
    return new Promise<SessionCookie[]>((resolve, reject) => {
      this.reads.push({ domain, answer: resolve, fail: reject });
    });
  }
  clears = 0;
  async clearAll() {
    this.clears += 1;
  }
}

function setup() {
  const services = createFakeServices({ now: NOW });
  const cookies = new HeldCookieStore();
  services.cookies = cookies as unknown as typeof services.cookies;
  const resetLoginState = jest.fn();
  const setCookies = jest.fn();
  const ui = (visible: boolean) => (
    <ServicesContext.Provider value={services}>
      <LoginScreen isVisible={visible} resetLoginState={resetLoginState} setCookies={setCookies} />
    </ServicesContext.Provider>
  );
  const view = render(ui(true));
  const webView = () => screen.getByTestId('login-webview');
  const navigate = (url: string) => fireEvent(webView(), 'navigationStateChange', { url });
  const answer = async (at: number, list: SessionCookie[]) => {
    await act(async () => cookies.reads[at].answer(list));
  };
  return { services, cookies, resetLoginState, setCookies, view, ui, webView, navigate, answer };
}

describe('LoginScreen', () => {
  it('opens on the plain login page with a persistent, shared cookie store', () => {
    const { webView } = setup();
    expect(webView().props).toMatchObject({
      source: { uri: LOGIN },
      cacheEnabled: true,
      incognito: false,
      thirdPartyCookiesEnabled: true,
      sharedCookiesEnabled: true,
      domStorageEnabled: true,
    });
    expect(webView().props.injectedJavaScript).not.toMatch(/cookie/i);
  });

  it('hands over no session Instagram ended: what is left of it is cleared, the page stays', async () => {
    const { services, cookies, navigate, answer, setCookies, webView } = setup();
    services.instagram.setHeader(
      'cookie',
      'csrftoken=tok; ds_user_id=4242; sessionid=4242%3Asecret',
    );
    const store = createAppStore(services);
    await act(() => store.dispatch(disconnectInstagram('Session expired. Please login again.')));
    const clearedOnEnd = cookies.clears;
    // An answer still on its way wrote the old cookies back into the store.
    navigate(LOGIN);
    await answer(0, SESSION);
    expect(setCookies).not.toHaveBeenCalled();
    expect(cookies.clears).toBe(clearedOnEnd + 1);
    expect(webView()).toBeTruthy();
    // A new sign-in is handed over as ever.
    navigate(LOGIN);
    const fresh = SESSION.map((c) => (c.key === 'sessionid' ? { ...c, value: '4242%3Anew' } : c));
    await answer(1, fresh);
    expect(setCookies).toHaveBeenCalledWith(fresh, '4242');
  });

  it('connects on the first navigation change when a session is already stored', async () => {
    const { cookies, navigate, answer, setCookies } = setup();
    navigate(LOGIN);
    expect(cookies.reads.map((r) => r.domain)).toEqual(['https://www.instagram.com']);
    await answer(0, SESSION);
    expect(setCookies).toHaveBeenCalledTimes(1);
    expect(setCookies).toHaveBeenCalledWith(SESSION, '4242');
    expect(screen.getByText('Connecting ...')).toBeTruthy();
    expect(screen.queryByTestId('login-webview')).toBeNull();
    expect(screen.queryByLabelText('Close')).toBeNull();
  });

  it('starts no read for a page message', () => {
    const { cookies, webView } = setup();
    fireEvent(webView(), 'message', { nativeEvent: { data: 'page-ready', url: LOGIN } });
    expect(cookies.reads).toHaveLength(0);
  });

  it.each([
    'https://elsewhere.example/?instagram.com',
    'https://help.example/accounts/login/',
    'https://instagram.com.elsewhere.example/',
  ])('brings the login page back from %s and still reads the store', (url) => {
    const { cookies, navigate, webView } = setup();
    navigate(url);
    expect(webView().props.source.uri).toBe(`${LOGIN}?t=${NOW}`);
    expect(cookies.reads).toHaveLength(1);
  });

  it('brings the login page back from the same host over plain http', () => {
    const { navigate, webView } = setup();
    navigate('http://www.instagram.com/accounts/login/');
    expect(webView().props.source.uri).toBe(`${LOGIN}?t=${NOW}`);
  });

  it.each([
    ['https://help.example/', true],
    ['intent://instagram.com/#Intent;scheme=https;package=com.instagram.android;end', true],
    ['itms-apps://apps.apple.com/app/id389801252', true],
    ['http://www.instagram.com/accounts/login/', true],
    ['intent://x#Intent;end', false],
  ])('refuses to start %s (page: %p) and hands it to nobody', (url, isTopFrame) => {
    const { webView } = setup();
    expect(webView().props.originWhitelist).toEqual(['*']);
    let started: boolean | undefined;
    act(() => {
      started = webView().props.onShouldStartLoadWithRequest({ url, isTopFrame });
    });
    expect(started).toBe(false);
    expect(webView().props.source.uri).toBe(isTopFrame ? `${LOGIN}?t=${NOW}` : LOGIN);
  });

  it.each([
    [`${LOGIN}?t=1`, true],
    ['https://www.instagram.com/accounts/onetap/?next=%2F', true],
    ['https://www.google.com/recaptcha/api2/anchor', false],
  ])('lets %s start (page: %p)', (url, isTopFrame) => {
    const { webView } = setup();
    expect(webView().props.onShouldStartLoadWithRequest({ url, isTopFrame })).toBe(true);
    expect(webView().props.source.uri).toBe(LOGIN);
  });

  it('keeps the page while it stays on Instagram', () => {
    const { navigate, webView } = setup();
    navigate('https://www.instagram.com/accounts/onetap/?next=%2F');
    expect(webView().props.source.uri).toBe(LOGIN);
  });

  it('hands over once when answers come out of order, and the web view does not come back', async () => {
    const { navigate, answer, setCookies, webView } = setup();
    const handler = webView().props.onNavigationStateChange;
    navigate(LOGIN);
    navigate('https://www.instagram.com/');
    navigate('https://www.instagram.com/accounts/onetap/');
    await answer(2, SESSION);
    await answer(0, [{ key: 'csrftoken', value: 'tok' }]);
    await answer(1, [...SESSION].reverse());
    await act(async () => handler({ url: 'https://www.instagram.com/explore/' }));
    await answer(3, SESSION);
    expect(setCookies).toHaveBeenCalledTimes(1);
    expect(setCookies).toHaveBeenCalledWith(SESSION, '4242');
    expect(screen.queryByTestId('login-webview')).toBeNull();
    expect(screen.getByText('Connecting ...')).toBeTruthy();
  });

  it.each([
    ['no session cookie', [{ key: 'csrftoken', value: 'tok' }]],
    ['an empty session cookie', [{ key: 'sessionid', value: '' }]],
  ])('waits while the store holds %s', async (_name, list) => {
    const { navigate, answer, setCookies, webView } = setup();
    navigate(LOGIN);
    await answer(0, list);
    expect(setCookies).not.toHaveBeenCalled();
    expect(webView()).toBeTruthy();
  });

  it('hands over once without a user id when there is no ds_user_id', async () => {
    const { navigate, answer, setCookies } = setup();
    navigate(LOGIN);
    navigate(LOGIN);
    await answer(0, [{ key: 'sessionid', value: 'abc' }]);
    await answer(1, [{ key: 'sessionid', value: 'abc' }]);
    expect(setCookies).toHaveBeenCalledTimes(1);
    expect(setCookies).toHaveBeenCalledWith([{ key: 'sessionid', value: 'abc' }], undefined);
  });

  it('logs a failed read as "Err" with its message only, and reads again next time', async () => {
    const { services, cookies, navigate, answer, setCookies } = setup();
    navigate(LOGIN);
    await act(async () => cookies.reads[0].fail(new Error('store busy')));
    expect(services.console.lines).toEqual([{ level: 'error', text: 'Err store busy' }]);
    navigate(LOGIN);
    await answer(1, SESSION);
    expect(setCookies).toHaveBeenCalledTimes(1);
    expect(services.console.text()).not.toMatch(/secret|4242|tok/);
  });

  it('calls resetLoginState from the close button and from the back action in both states', async () => {
    const { view, navigate, answer, resetLoginState } = setup();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(resetLoginState).toHaveBeenCalledTimes(1);
    const modal = () => view.UNSAFE_root.findByProps({ presentationStyle: 'fullScreen' });
    act(() => modal().props.onRequestClose());
    expect(resetLoginState).toHaveBeenCalledTimes(2);
    navigate(LOGIN);
    await answer(0, SESSION);
    act(() => modal().props.onRequestClose());
    expect(resetLoginState).toHaveBeenCalledTimes(3);
  });

  it('starts a new showing on the plain login page and may hand over again', async () => {
    const { view, ui, navigate, answer, setCookies, webView } = setup();
    navigate('https://elsewhere.example/');
    await answer(0, SESSION);
    view.rerender(ui(false));
    expect(screen.queryByTestId('login-webview')).toBeNull();
    view.rerender(ui(true));
    expect(webView().props.source.uri).toBe(LOGIN);
    navigate(LOGIN);
    await answer(1, SESSION);
    expect(setCookies).toHaveBeenCalledTimes(2);
  });

  it('connects nothing when a read answers after the modal was closed', async () => {
    const { view, ui, navigate, answer, setCookies } = setup();
    navigate(LOGIN);
    view.rerender(ui(false));
    await answer(0, SESSION);
    expect(setCookies).not.toHaveBeenCalled();
  });
});
