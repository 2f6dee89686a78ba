import {
  cleanNamePart,
  fileExtension,
  getFileType,
  postFileName,
  storyFileName,
  UNKNOWN_AUTHOR_PREFIX,
} from './fileNames';

describe('getFileType', () => {
  it.each([
    ['https://cdn.example.com/v/abc.mp4?efg=1&oh=2#frag', 'mp4'],
    ['https://cdn.example.com/v/photo.JPG ', 'JPG'],
    ['https://cdn.example.com/v/photo.jpg#x.png', 'jpg'],
    ['https://cdn.example.com/v/a.b.c.webp?x=y.z', 'webp'],
    ['noextension?x=1', 'noextension'],
    ['', ''],
  ])('%j -> %j', (url, ext) => {
    expect(getFileType(url)).toBe(ext);
  });
});

describe('file names from Instagram data', () => {
  it.each([
    ['../../etc', 'etc'],
    ['a/b\\c', 'abc'],
    ['bad\u0000\u001fname\u007f', 'badname'],
    ['a..b...c', 'a.b.c'],
    ['.hidden', 'hidden'],
    ['alice.b_7', 'alice.b_7'],
    [undefined, ''],
    [42, '42'],
  ])('cleanNamePart(%j) = %j', (value, cleaned) => {
    expect(cleanNamePart(value)).toBe(cleaned);
  });

  it('falls back to the kind when the address has no usable extension', () => {
    expect(fileExtension('https://cdn.example.com/abc', 'image')).toBe('jpg');
    expect(fileExtension('https://cdn.example.com/abc', 'video')).toBe('mp4');
  });

  it.each([
    ['alice', 'B7xK', 0, 'https://x/a.jpg?s=1', 'image', 'alice_B7xK.jpg'],
    ['alice', 'B7xK', 1, 'https://x/a.jpg', 'image', 'alice_B7xK1.jpg'],
    ['alice', 'B7xK', 2, 'https://x/a.jpg', 'image', 'alice_B7xK2.jpg'],
    ['alice', 'B7xK', 0, 'https://x/a.mp4', 'video', 'alice_B7xK.mp4'],
    [undefined, 'B7xK', 0, 'https://x/a.jpg', 'image', `${UNKNOWN_AUTHOR_PREFIX}_B7xK.jpg`],
    ['../..', '../x', 0, 'https://x/a.jpg', 'image', `${UNKNOWN_AUTHOR_PREFIX}_x.jpg`],
  ] as const)('post %j %j %j -> %j', (user, code, i, url, kind, name) => {
    const built = postFileName(user, code, i, url, kind);
    expect(built).toBe(name);
    expect(built).not.toMatch(/\/|\.\./);
  });

  it('builds story names from the time, with and without an owner', () => {
    const now = Date.UTC(2021, 1, 3, 9, 41, 18, 900);
    const stamp = Math.floor(now + 18 / 2);
    expect(storyFileName('bob', 'image', 'https://x/s.jpg?y=1', now)).toBe(`bob_image${stamp}.jpg`);
    expect(storyFileName(undefined, 'video', 'https://x/s.mp4', now)).toBe(`video${stamp}.mp4`);
    expect(storyFileName('../', 'image', 'https://x/s.jpg', now)).toBe(`image${stamp}.jpg`);
  });
});
