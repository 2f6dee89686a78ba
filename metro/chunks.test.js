// The web export's chunks on a small graph: what the screens share rides in the app's core, which
// every screen's chunk waits for, and the entry holds only what its own first screen needs.
const { SourceMapConsumer } = require('source-map');

const { graphChunks, withCompileHints } = require('./chunks');

/** A module graph from `{ path: [[dep, asyncType], ...] }` (asyncType null: a plain import). */
function graphOf(imports) {
  const dependencies = new Map();
  for (const path of Object.keys(imports))
    dependencies.set(path, { path, dependencies: new Map() });
  for (const [path, deps] of Object.entries(imports)) {
    for (const [dep, asyncType] of deps) {
      dependencies.get(path).dependencies.set(`${dep}:${asyncType}`, {
        absolutePath: dep,
        data: { data: { asyncType } },
      });
    }
  }
  return { dependencies, transformOptions: { platform: 'web' } };
}

const options = { serializerOptions: { splitChunks: true }, projectRoot: '/' };

/** Each chunk by its entry module (or its name), with the modules it holds. */
function layout(imports) {
  const chunks = graphChunks('/entry', [], graphOf(imports), options);
  const named = {};
  for (const chunk of chunks) {
    const name = chunk.isVendor ? chunk.name : [...chunk.entries][0].path;
    named[name] = {
      holds: [...chunk.deps].map((m) => m.path).sort(),
      required: [...chunk.requiredChunks].map((c) => c.name),
    };
  }
  return named;
}

const app = {
  '/entry': [
    ['/react', null],
    ['/first', null],
    ['/core', 'async'],
    // Fetched ahead for a signed-in start: it runs nothing, so it is no way into the screen.
    ['/home', 'prefetch'],
  ],
  '/first': [['/react', null]],
  '/react': [],
  '/core': [
    ['/react', null],
    ['/store', null],
    ['/home', 'async'],
    ['/search', 'async'],
    ['/viewer', 'async'],
  ],
  '/store': [],
  '/home': [
    ['/store', null],
    ['/list', null],
    ['/picture', null],
  ],
  '/search': [
    ['/list', null],
    ['/picture', null],
  ],
  '/viewer': [
    ['/gestures', null],
    ['/picture', null],
  ],
  '/list': [['/react', null]],
  '/picture': [],
  '/gestures': [],
};

describe('the web chunks', () => {
  it('puts what the screens share in the core they all wait for, not before the entry', () => {
    const chunks = layout(app);
    expect(chunks['/entry'].holds).toEqual(['/entry', '/first', '/react']);
    expect(chunks['/core'].holds).toEqual(['/core', '/list', '/picture', '/store']);
    expect(chunks['/home'].holds).toEqual(['/home']);
    expect(chunks['/search'].holds).toEqual(['/search']);
    expect(chunks['/viewer'].holds).toEqual(['/gestures', '/viewer']);
    // Nothing is loaded before the entry.
    expect(chunks['/entry'].required).toEqual([]);
    expect(Object.keys(chunks).sort()).toEqual(['/core', '/entry', '/home', '/search', '/viewer']);
  });

  it('a screen reached from the entry and from the core has only the entry before it', () => {
    const chunks = layout({
      ...app,
      '/entry': [...app['/entry'], ['/search', 'async']],
    });
    // Search and the core share the pictures and the list: only the entry is sure to come
    // before both, so they go to the common chunk the page loads before the entry, as Expo's own.
    const common = chunks['/__common.js'];
    expect(common.holds).toEqual(['/list', '/picture']);
    expect(chunks['/entry'].required).toContain('/__common.js');
    expect(chunks['/core'].holds).toEqual(['/core', '/store']);
    expect(chunks['/home'].holds).toEqual(['/home']);
  });

  it('a module two screens share below the core goes to the latest chunk loaded before both', () => {
    // The viewer loads the highlights, and both use the stories' pager: it rides with the viewer.
    const chunks = layout({
      ...app,
      '/viewer': [...app['/viewer'], ['/pager', null], ['/highlights', 'async']],
      '/highlights': [
        ['/pager', null],
        ['/gestures', null],
      ],
      '/pager': [],
    });
    expect(chunks['/viewer'].holds).toEqual(['/gestures', '/pager', '/viewer']);
    expect(chunks['/highlights'].holds).toEqual(['/highlights']);
  });
});

describe('the compile hint', () => {
  it("heads every script, and each script's map still points at the same code", () => {
    // A two-line script whose map sends line 2, column 4 to app.ts line 7, column 2.
    const map = { version: 3, sources: ['app.ts'], names: [], mappings: ';IAME' };
    const assets = withCompileHints([
      { filename: 'core-1.js', type: 'js', source: 'a();\nb();c();' },
      { filename: 'core-1.js.map', type: 'map', source: JSON.stringify(map) },
      { filename: 'other.css', type: 'css', source: 'p{}' },
    ]);
    const [script, scriptMap, css] = assets;
    const lines = script.source.split('\n');
    expect(lines[0]).toBe('//# allFunctionsCalledOnLoad');
    expect(lines[2]).toBe('b();c();');
    const original = new SourceMapConsumer(JSON.parse(scriptMap.source)).originalPositionFor({
      line: 3,
      column: 4,
    });
    expect(original).toMatchObject({ source: 'app.ts', line: 7, column: 2 });
    expect(css.source).toBe('p{}');
  });
});
