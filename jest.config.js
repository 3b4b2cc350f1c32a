// The unit tests run once per platform the app ships on, each resolving that platform's files
// (`.android.ts`, `.web.ts`, …). A test named `.web.test.ts(x)` or `.android.test.ts(x)` runs only
// on its platform; the contract test talks to the server, not to a platform, so it runs once.
const { getAndroidPreset, getIOSPreset, getWebPreset } = require('jest-expo/config');
const expoPreset = require('jest-expo/jest-preset');

const BABEL = '\\.[jt]sx?$';
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|react-native-svg|react-native-qrcode-svg))',
];

// The per-platform presets keep only the platform of the Babel options, which loses babel-preset-expo
// in a project without a Babel config file: put the default options back with the platform.
function forPlatform(preset, platform) {
  const [, options] = expoPreset.transform[BABEL];
  // Watch plugins belong to the whole run, not to a project.
  const { watchPlugins: _watch, ...config } = preset;
  return {
    ...config,
    transform: {
      ...config.transform,
      [BABEL]: ['babel-jest', { ...options, caller: { ...options.caller, platform } }],
    },
    transformIgnorePatterns,
  };
}

const native = (preset, platform, ignored) => {
  const base = forPlatform(preset, platform);
  return {
    ...base,
    testEnvironment: '<rootDir>/test/environment.js',
    setupFiles: [...base.setupFiles, '<rootDir>/test/jest.setup.ts'],
    testMatch: ['<rootDir>/app/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
    testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.', ...ignored],
  };
};

const web = forPlatform(getWebPreset(), 'web');

module.exports = {
  // The first render in a cold worker loads most of React Native; a loaded CI machine needs headroom.
  testTimeout: 20000,
  projects: [
    native(getAndroidPreset(), 'android', ['\\.ios\\.test\\.']),
    native(getIOSPreset(), 'ios', ['\\.android\\.test\\.', '<rootDir>/test/contract/']),
    {
      ...web,
      setupFiles: [...web.setupFiles, '<rootDir>/test/jest.setup.web.ts'],
      testMatch: ['<rootDir>/app/**/*.web.test.ts?(x)'],
    },
  ],
};
