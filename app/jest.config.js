// Two projects: components and screens (*.test.tsx) under the Expo preset, pure logic (*.test.ts)
// in plain Node. Both share the module mappings below.
const sharedMappings = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^velmora-dotenv$': '<rootDir>/jest/dotenv_stub.js',
  '\\.(png|jpg|jpeg|gif|webp)$': '<rootDir>/jest/image_stub.js',
};

// ESM-only packages that must go through Babel in both projects.
const esmPackages = ['@material/material-color-utilities'];

module.exports = {
  // Screen tests render the whole navigation stack; on a loaded machine that takes more than 5 s.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'ui',
      preset: 'jest-expo',
      rootDir: __dirname,
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest/setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup_after_env.js'],
      moduleNameMapper: sharedMappings,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-vector-icons|@material/.*|jotai|@aws-amplify/.*|aws-amplify|uuid|@smithy/.*|@aws-sdk/.*|@aws-crypto/.*|i18next|react-i18next))',
      ],
    },
    {
      displayName: 'logic',
      rootDir: __dirname,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      setupFiles: ['<rootDir>/jest/setup_node.js'],
      moduleNameMapper: { ...sharedMappings, '^expo/virtual/env$': '<rootDir>/jest/expo_env_stub.js' },
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { configFile: `${__dirname}/babel.config.js` }] },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
    },
  ],
};
