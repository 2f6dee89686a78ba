import {
  FakeFileSystem,
  FakeMediaLibrary,
  JPEG_BYTES,
  MP4_BYTES,
  SVG_BYTES,
} from '../../test/fakes';
import type { BareDownloadDeps } from './downloader';
import { createNativeDownloader, downloadWithoutCookies } from './downloader';
import type { ResponseLike } from './downloader.web';
import { createWebDownloader, readMedia } from './downloader.web';
import { kindOfType, sniffMediaType } from './mediaTypes';
import { createPermissions } from './permissions';
import { guardTransfer, MAX_BYTES, STALL_MS } from './transferLimits';

const text = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
const withHead = (head: Uint8Array, size = 64) => {
  const out = new Uint8Array(size);
  out.set(head);
  return out;
};

describe('media types', () => {
  it.each([
    ['image/jpeg', 'image'],
    ['IMAGE/JPEG; charset=binary', 'image'],
    ['image/webp', 'image'],
    ['image/heic', 'image'],
    ['Video/MP4', 'video'],
    ['video/quicktime', 'video'],
    ['image/svg+xml', null],
    ['IMAGE/SVG+XML', null],
    ['text/html; charset=utf-8', null],
    ['application/xhtml+xml', null],
    ['text/xml', null],
    ['application/xml', null],
    ['application/json', null],
    ['application/javascript', null],
    ['image/gif', null],
    ['', null],
    [null, null],
  ])('%j is %j', (type, kind) => {
    expect(kindOfType(type)).toBe(kind);
  });

  it.each([
    ['JPEG', JPEG_BYTES, 'image/jpeg'],
    ['PNG', text('\x89PNG\r\n\x1a\n\0\0\0\rIHDR'), 'image/png'],
    ['WebP', text('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    ['HEIC', text('\0\0\0\x18ftypheic\0\0\0\0'), 'image/heic'],
    ['MP4', MP4_BYTES, 'video/mp4'],
    ['MOV', text('\0\0\0\x14ftypqt  \0\0\0\0'), 'video/quicktime'],
    ['AVIF', text('\0\0\0\x1cftypavif\0\0\0\0'), null],
    ['SVG', SVG_BYTES, null],
    ['HTML', text('<!doctype html><script>alert(1)</script>'), null],
    ['XML', text('<?xml version="1.0"?><a/>'), null],
    ['nothing', new Uint8Array(), null],
  ])('the bytes of %s show %j', (_n, bytes, type) => {
    expect(sniffMediaType(bytes)).toBe(type);
  });
});

describe('transfer limits', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ends a transfer that receives nothing for 30 s, counting from each new byte', () => {
    const guard = guardTransfer();
    jest.advanceTimersByTime(STALL_MS - 1);
    guard.progress(10, 100);
    jest.advanceTimersByTime(STALL_MS - 1);
    // A report without new bytes does not count as data.
    guard.progress(10, 100);
    expect(guard.signal.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(guard.signal.aborted).toBe(true);
    expect(guard.failure?.reason).toBe('stalled');
  });

  it.each([
    ['announced', 0, MAX_BYTES + 1],
    ['received without a length', MAX_BYTES + 1, 0],
  ])('ends a transfer past 200 MB, %s', (_n, received, total) => {
    const guard = guardTransfer();
    guard.progress(MAX_BYTES, MAX_BYTES);
    expect(guard.failure).toBeNull();
    guard.progress(received, total);
    expect(guard.failure?.reason).toBe('too large');
    expect(guard.signal.aborted).toBe(true);
  });

  it('stops watching once finished', () => {
    const guard = guardTransfer();
    guard.finish();
    jest.advanceTimersByTime(STALL_MS * 2);
    expect(guard.signal.aborted).toBe(false);
  });
});

describe('web downloader', () => {
  // A body that hands out its chunks one by one, and can be told to stop sending.
  function response(
    chunks: Uint8Array[],
    headers: Record<string, string> = {},
    options: { stallAt?: number; status?: number; noBody?: boolean } = {},
  ): ResponseLike & { cancelled: boolean } {
    let i = 0;
    const r = {
      ok: (options.status ?? 200) < 300,
      status: options.status ?? 200,
      cancelled: false,
      headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
      body: options.noBody
        ? null
        : {
            getReader: () => ({
              read: () =>
                i === options.stallAt
                  ? new Promise<never>(() => undefined)
                  : Promise.resolve(
                      i < chunks.length ? { done: false, value: chunks[i++] } : { done: true },
                    ),
              cancel: async () => {
                r.cancelled = true;
              },
            }),
          },
      arrayBuffer: async () => {
        const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
        let at = 0;
        for (const c of chunks) {
          all.set(c, at);
          at += c.length;
        }
        return all.buffer;
      },
    };
    return r;
  }
  const jpeg = withHead(JPEG_BYTES, 300);
  const parts = [jpeg.subarray(0, 100), jpeg.subarray(100, 200), jpeg.subarray(200)];

  it.each([
    ['with a length', { 'content-type': 'image/jpeg', 'content-length': '300' }],
    ['without a length', { 'content-type': 'image/jpeg' }],
    ['without a type (the bytes decide)', {}],
    ['as octet-stream', { 'content-type': 'application/octet-stream' }],
  ])('streams a picture %s', async (_n, headers) => {
    const progress: number[][] = [];
    const got = await readMedia(response(parts, headers), 'image', guardTransfer(), (r, t) =>
      progress.push([r, t]),
    );
    expect(got.type).toBe('image/jpeg');
    expect(got.chunks.reduce((n, c) => n + c.length, 0)).toBe(300);
    expect(progress[progress.length - 1]).toEqual([300, 300]);
  });

  it('reads a real answer without Content-Length (its body is read once, never locked twice)', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (const p of parts) c.enqueue(p);
        c.close();
      },
    });
    const real = new Response(body, { headers: { 'content-type': 'image/jpeg' } });
    expect(real.headers.get('content-length')).toBeNull();
    const got = await readMedia(
      real as unknown as ResponseLike,
      'image',
      guardTransfer(),
      () => undefined,
    );
    expect(got.chunks.reduce((n, c) => n + c.length, 0)).toBe(300);
  });

  it.each([
    ['an SVG', [SVG_BYTES], { 'content-type': 'image/svg+xml' }, 'not media'],
    ['an SVG in upper case', [SVG_BYTES], { 'content-type': 'IMAGE/SVG+XML' }, 'not media'],
    ['an SVG sent as a JPEG', [SVG_BYTES], { 'content-type': 'image/jpeg' }, 'not media'],
    ['a page', [text('<html>')], { 'content-type': 'text/html' }, 'not media'],
    ['an XML record', [text('<a/>')], { 'content-type': 'application/xml' }, 'not media'],
    ['a video for a picture', [MP4_BYTES], { 'content-type': 'video/mp4' }, 'not media'],
    [
      'a cut answer',
      parts.slice(0, 2),
      { 'content-type': 'image/jpeg', 'content-length': '300' },
      'cut off',
    ],
    ['an error answer', parts, { 'content-type': 'image/jpeg' }, 'refused'],
    ['a length past 200 MB', parts, { 'content-length': String(MAX_BYTES + 1) }, 'too large'],
  ])('refuses %s', async (_n, chunks, headers, reason) => {
    const status = reason === 'refused' ? 404 : 200;
    await expect(
      readMedia(response(chunks, headers, { status }), 'image', guardTransfer(), () => undefined),
    ).rejects.toMatchObject({ reason });
  });

  it('gives up after 30 s without data and stops reading', async () => {
    jest.useFakeTimers();
    try {
      const r = response(parts, { 'content-type': 'image/jpeg' }, { stallAt: 1 });
      const reading = readMedia(r, 'image', guardTransfer(), () => undefined);
      const outcome = expect(reading).rejects.toMatchObject({ reason: 'stalled' });
      await jest.advanceTimersByTimeAsync(STALL_MS);
      await outcome;
      expect(r.cancelled).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reads an answer without a body stream as a whole', async () => {
    const got = await readMedia(
      response(parts, { 'content-type': 'image/jpeg' }, { noBody: true }),
      'image',
      guardTransfer(),
      () => undefined,
    );
    expect(got.type).toBe('image/jpeg');
  });

  it('never opens a saved file', async () => {
    const downloader = createWebDownloader(async () => response(parts));
    await expect(downloader.open({ uri: 'x.jpg' }, 'image/png')).rejects.toThrow();
    await expect(downloader.find('x.jpg')).resolves.toBeNull();
  });
});

describe('phone downloader', () => {
  it('sends no session header with a media download', async () => {
    const fs = new FakeFileSystem();
    fs.answers.set('https://cdn/a.jpg', { bytes: JPEG_BYTES });
    const download = jest.spyOn(fs, 'download');
    const downloader = createNativeDownloader({
      os: 'android',
      fileSystem: fs,
      library: new FakeMediaLibrary(fs),
      viewer: { view: async () => undefined },
    });
    await downloader.save('https://cdn/a.jpg', 'a.jpg', 'image', () => undefined);
    const options = download.mock.calls[0]?.[2] as Record<string, unknown>;
    expect(Object.keys(options).sort()).toEqual(['onProgress', 'signal']);
  });
});

describe('the iOS download without the shared cookie store', () => {
  function bare(chunks: Uint8Array[], length?: number) {
    const inits: unknown[] = [];
    const written: number[] = [];
    let closed = 0;
    let cancelled = 0;
    const deps: BareDownloadDeps = {
      fetch: async (_url, init) => {
        inits.push(init);
        let at = 0;
        return {
          ok: true,
          status: 200,
          headers: { get: (n) => (n === 'content-length' && length ? String(length) : null) },
          body: {
            getReader: () => ({
              read: async () =>
                at < chunks.length ? { done: false, value: chunks[at++] } : { done: true },
              cancel: async () => {
                cancelled += 1;
              },
            }),
          },
        };
      },
      openForWriting: () => ({
        writeBytes: (b) => written.push(b.byteLength),
        close: () => (closed += 1),
      }),
    };
    return { deps, inits, written, closed: () => closed, cancelled: () => cancelled };
  }

  it('asks with credentials omitted and writes the body as it comes', async () => {
    const t = bare([JPEG_BYTES, JPEG_BYTES], JPEG_BYTES.byteLength * 2);
    const progress: number[] = [];
    const controller = new AbortController();
    await downloadWithoutCookies(
      t.deps,
      'https://cdn/a.jpg',
      { uri: 'file:///c/a.jpg' },
      {
        signal: controller.signal,
        onProgress: ({ bytesWritten }) => progress.push(bytesWritten),
      },
    );
    expect(t.inits).toEqual([{ credentials: 'omit', signal: controller.signal }]);
    expect(t.written).toEqual([JPEG_BYTES.byteLength, JPEG_BYTES.byteLength]);
    expect(progress).toEqual([JPEG_BYTES.byteLength, JPEG_BYTES.byteLength * 2]);
    expect(t.closed()).toBe(1);
  });

  it('stops when the guard aborts, and fails when cut short', async () => {
    const controller = new AbortController();
    const t = bare([JPEG_BYTES, JPEG_BYTES, JPEG_BYTES]);
    const run = downloadWithoutCookies(
      t.deps,
      'https://cdn/a.jpg',
      { uri: 'f' },
      {
        signal: controller.signal,
        onProgress: () => controller.abort(new Error('too large')),
      },
    );
    await expect(run).rejects.toThrow('too large');
    expect(t.written).toHaveLength(1);
    expect(t.cancelled()).toBe(1);
    expect(t.closed()).toBe(1);
    const short = bare([JPEG_BYTES], 1000);
    await expect(
      downloadWithoutCookies(
        short.deps,
        'https://cdn/a.jpg',
        { uri: 'f' },
        {
          signal: new AbortController().signal,
          onProgress: () => undefined,
        },
      ),
    ).rejects.toThrow('cut off');
  });
});

describe('media library permission', () => {
  it.each([
    [true, 'granted'],
    [false, 'denied'],
  ])('asks add-only, without reading permissions: granted %j is %j', async (granted, answer) => {
    const requestPermissionsAsync = jest.fn(async () => ({ granted }));
    await expect(createPermissions({ requestPermissionsAsync }).requestMediaSave()).resolves.toBe(
      answer,
    );
    expect(requestPermissionsAsync).toHaveBeenCalledWith(true, []);
  });
});
