module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest loads modules with require and cannot run a dynamic import() without an experimental
    // flag; in tests a lazily loaded page or player is then a deferred require of its module.
    ...(process.env.NODE_ENV === 'test' ? { plugins: ['@babel/plugin-transform-dynamic-import'] } : {}),
  };
};
