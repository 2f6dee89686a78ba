// Lets a benchmark require the app's pure TypeScript modules directly (types stripped, ES modules
// turned into CommonJS), without a build step.
const babel = require('@babel/core');
const fs = require('fs');
const Module = require('module');

const compile = (module, filename) => {
  const source = fs.readFileSync(filename, 'utf8');
  const { code } = babel.transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    presets: [
      ['@babel/preset-typescript', { allExtensions: true, isTSX: filename.endsWith('.tsx') }],
    ],
    plugins: ['@babel/plugin-transform-modules-commonjs'],
    sourceMaps: 'inline',
  });
  module._compile(code, filename);
};

for (const ext of ['.ts', '.tsx']) Module._extensions[ext] = compile;
