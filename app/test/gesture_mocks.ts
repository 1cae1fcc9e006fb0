// Import first in a test whose screen uses gestures or animations: the native parts of the
// gesture and animation libraries do not exist under jest, so their own stand-ins take over.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');

export {};
