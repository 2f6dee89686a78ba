import {
  cleanNamePart,
  fileExtension,
  getFileType,
  MAX_NAME_BYTES,
  postFileName,
  storyFileName,
  UNKNOWN_AUTHOR_PREFIX,
} from './fileNames';

const bytes = (s: string) => Buffer.byteLength(s, 'utf8');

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

describe('extensions come from the allowlist of the kind, never from the address alone', () => {
  it.each([
    ['https://x/a.jpg', 'image', 'jpg'],
    ['https://x/a.JPEG ', 'image', 'jpeg'],
    ['https://x/a.PNG', 'image', 'png'],
    ['https://x/a.webp?x=1', 'image', 'webp'],
    ['https://x/a.heic', 'image', 'heic'],
    ['https://x/a.MOV', 'video', 'mov'],
    ['https://x/a.mp4', 'video', 'mp4'],
    ['https://x/a.svg', 'image', 'jpg'],
    ['https://x/a.html', 'image', 'jpg'],
    ['https://x/a.xml', 'video', 'mp4'],
    ['https://x/a.apk', 'video', 'mp4'],
    ['https://x/a.mp4', 'image', 'jpg'],
    ['https://x/a.jpg', 'video', 'mp4'],
    ['https://cdn.example.com/abc', 'image', 'jpg'],
    ['https://x/a.jpg\u202e', 'image', 'jpg'],
  ] as const)('%j as %s -> %j', (url, kind, ext) => {
    expect(fileExtension(url, kind)).toBe(ext);
  });
});

describe('name pieces from Instagram data', () => {
  it.each([
    ['../../etc', 'etc'],
    ['a/b\\c', 'abc'],
    ['bad\u0000\u001fname\u007f\u0085', 'badname'],
    ['a..b...c', 'a.b.c'],
    ['.hidden', 'hidden'],
    ['alice.b_7', 'alice.b_7'],
    ['abc\u202egpj.exe', 'abcgpj.exe'],
    ['\u2066x\u2069\u200f\u200e\u061cy\ufeff', 'xy'],
    ['a:b*c?d"e<f>g|h', 'abcdefgh'],
    ['élodie_😀', 'élodie_😀'],
    [undefined, ''],
    [42, '42'],
  ])('cleanNamePart(%j) = %j', (value, cleaned) => {
    expect(cleanNamePart(value)).toBe(cleaned);
  });
});

describe('post file names', () => {
  it.each([
    ['alice', { shortCode: 'B7xK' }, 0, 'https://x/a.jpg?s=1', 'image', 'alice_B7xK.jpg'],
    ['alice', { shortCode: 'B7xK' }, 1, 'https://x/a.jpg', 'image', 'alice_B7xK1.jpg'],
    ['alice', { shortCode: 'B7xK' }, 2, 'https://x/a.jpg', 'image', 'alice_B7xK2.jpg'],
    ['alice', { shortCode: 'B7xK' }, 0, 'https://x/a.mp4', 'video', 'alice_B7xK.mp4'],
    [
      'alice',
      { id: '3141592653589_17' },
      0,
      'https://x/a.jpg',
      'image',
      'alice_3141592653589_17.jpg',
    ],
    ['alice', { shortCode: '', id: '99' }, 1, 'https://x/a.jpg', 'image', 'alice_991.jpg'],
    [
      undefined,
      { shortCode: 'B7xK' },
      0,
      'https://x/a.jpg',
      'image',
      `${UNKNOWN_AUTHOR_PREFIX}_B7xK.jpg`,
    ],
    [
      '../..',
      { shortCode: '../x' },
      0,
      'https://x/a.jpg',
      'image',
      `${UNKNOWN_AUTHOR_PREFIX}_x.jpg`,
    ],
    ['eve', { shortCode: 'C1' }, 0, 'https://x/payload.svg', 'image', 'eve_C1.jpg'],
  ] as const)('post %j %j %j -> %j', (user, post, i, url, kind, name) => {
    const built = postFileName(user, post, i, url, kind);
    expect(built).toBe(name);
    expect(built).not.toMatch(/\/|\.\./);
  });

  it('two posts without short codes get different names', () => {
    const a = postFileName('alice', { id: '1' }, 0, 'https://x/a.jpg', 'image');
    const b = postFileName('alice', { id: '2' }, 0, 'https://x/a.jpg', 'image');
    expect(a).not.toBe(b);
  });

  it.each([
    ['ascii', 'a'.repeat(400)],
    ['three-byte', '語'.repeat(200)],
    ['four-byte', '😀'.repeat(100)],
  ])(
    'a %s name of any length fits in 255 bytes and keeps its position and extension',
    (_n, user) => {
      const name = postFileName(user, { shortCode: 'B7xK' }, 12, 'https://x/a.webp', 'image');
      expect(bytes(name)).toBeLessThanOrEqual(MAX_NAME_BYTES);
      expect(bytes(name)).toBeGreaterThan(MAX_NAME_BYTES - 4);
      expect(name.endsWith('12.webp')).toBe(true);
      // No half character is left at the cut.
      expect(name).not.toMatch(/[\ud800-\udfff]/u);
    },
  );
});

describe('story file names', () => {
  const now = Date.UTC(2021, 1, 3, 9, 41, 18, 900);
  const stamp = Math.floor(now + 18 / 2);

  it('builds them from the time, with and without an owner', () => {
    expect(storyFileName('bob', 'image', 'https://x/s.jpg?y=1', now)).toBe(`bob_image${stamp}.jpg`);
    expect(storyFileName(undefined, 'video', 'https://x/s.mp4', now)).toBe(`video${stamp}.mp4`);
    expect(storyFileName('../', 'image', 'https://x/s.jpg', now)).toBe(`image${stamp}.jpg`);
    expect(storyFileName('b\u202eob', 'image', 'https://x/s.html', now)).toBe(
      `bob_image${stamp}.jpg`,
    );
  });

  it('cuts a long owner name, never the kind, time or extension', () => {
    const name = storyFileName('x'.repeat(300), 'video', 'https://x/s.mov', now);
    expect(bytes(name)).toBe(MAX_NAME_BYTES);
    expect(name.endsWith(`_video${stamp}.mov`)).toBe(true);
  });
});
