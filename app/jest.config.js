module.exports = {
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testTimeout: 30000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|@doujia/.*|@lottiefiles/.*|react-native-svg|lottie-react-native))',
  ],
  moduleNameMapper: {
    '^@noble/hashes/(.*)\\.js$': '<rootDir>/../node_modules/@noble/hashes/$1.js',
  },
};
