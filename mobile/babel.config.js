module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // The app's on-demand imports are bundle splits for Metro; Jest loads
    // them with require.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
