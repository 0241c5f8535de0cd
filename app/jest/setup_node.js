// Shared set-up of the pure-logic tests (plain Node, no React Native).
jest.mock('@react-native-async-storage/async-storage', () => {
  const mock = require('@react-native-async-storage/async-storage/jest/async-storage-mock');
  const storage = mock.default ?? mock;
  return { __esModule: true, ...storage, default: storage };
});
