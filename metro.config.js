// Expo's own Metro configuration, with one addition: the browser tests' build flag is inlined
// into the bundle, so it keys the transform cache, and a build with it never lends its modules
// to one without it (the shipped export must not carry the test handle).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `test-handle:${process.env.EXPO_PUBLIC_QUILLORAN_TEST_HANDLE ?? ''}`;

module.exports = config;
