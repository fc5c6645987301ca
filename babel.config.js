module.exports = function (api) {
  api.cache(true);
  const underJest = process.env.NODE_ENV === 'test';
  return {
    presets: ['babel-preset-expo'],
    // packTables packs the non-English tables of a phone's release build (no other build)
    plugins: [...(underJest ? ['./jest/dynamicImport.js'] : []), './src/i18n/packTables.js'],
  };
};
