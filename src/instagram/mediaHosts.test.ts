import { isMediaAddress } from './mediaHosts';

const STAND_IN = 'http://127.0.0.1:8123';

describe('the media allowlist', () => {
  it.each([
    ['https://scontent.cdninstagram.com/v/t51/a.jpg?stp=1', true],
    ['https://cdninstagram.com/a.jpg', true],
    ['https://scontent-ams2-1.xx.fbcdn.net/v/a.mp4', true],
    ['https://SCONTENT.CDNINSTAGRAM.COM/a.jpg', true],
    [`${STAND_IN}/media/a.jpg`, true],
    ['http://scontent.cdninstagram.com/a.jpg', false],
    ['https://scontent.cdninstagram.com:8443/a.jpg', false],
    ['https://evilcdninstagram.com/a.jpg', false],
    ['https://cdninstagram.com.evil.example/a.jpg', false],
    ['https://user:pw@scontent.cdninstagram.com/a.jpg', false],
    ['https://www.instagram.com/api/v1/users/1/info/', false],
    ['https://i.instagram.com/api/v1/feed/reels_tray/', false],
    ['http://192.168.1.1/', false],
    ['http://127.0.0.1:8124/media/a.jpg', false],
    ['file:///data/user/0/app/files/session', false],
    ['content://media/external/images/1', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['//scontent.cdninstagram.com/a.jpg', false],
    ['', false],
    [`https://scontent.cdninstagram.com/${'a'.repeat(5000)}`, false],
  ])('%s: %p', (url, allowed) => {
    expect(isMediaAddress(url, [STAND_IN])).toBe(allowed);
  });

  it.each([[undefined], [null], [42], [{ url: 'https://cdninstagram.com/a.jpg' }]])(
    'takes no address from %p',
    (value) => {
      expect(isMediaAddress(value, [STAND_IN])).toBe(false);
    },
  );
});
