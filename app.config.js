// The browser's copy of the app config leaves out the android block, and with it the build
// number every request carries: it is kept in `extra` too, where every platform can read it.
module.exports = ({ config }) => ({
  ...config,
  extra: { ...config.extra, buildNumber: String(config.android?.versionCode ?? '') },
});
