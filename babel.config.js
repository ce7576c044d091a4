const path = require('node:path');

// The React Compiler memoises our components and hooks, so that a render leaves alone the parts
// whose inputs did not change (app.config.ts turns it on for the bundles). Jest's transform does
// not ask for it, so tests add it here: the code under test is the code that ships.
const OWN_SOURCES = ['src', 'modules'].map((folder) => path.join(__dirname, folder) + path.sep);
const isOwnSource = (filename) =>
  OWN_SOURCES.some((folder) => filename.startsWith(folder)) &&
  !filename.includes(`${path.sep}node_modules${path.sep}`);

module.exports = function (api) {
  api.cache(true);
  const inJest = process.env.NODE_ENV === 'test';
  return {
    presets: ['babel-preset-expo'],
    plugins: inJest
      ? [['babel-plugin-react-compiler', { target: '19', sources: isOwnSource }]]
      : [],
  };
};
