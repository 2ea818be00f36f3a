const esm = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@react-native-firebase',
  '@native-html',
  '@jsamr',
  'htmlparser2',
  'domhandler',
  'domutils',
  'domelementtype',
  'dom-serializer',
  'entities',
  'stringify-entities',
  'character-entities-legacy',
  'character-entities-html4',
  'react-native-toast-message',
  'gifted-charts-core',
  'sp-react-native-in-app-updates',
  'mobx-react-lite',
];

module.exports = {
  preset: 'jest-expo/android',
  transformIgnorePatterns: [`node_modules/(?!(${esm.join('|')}))`],
  setupFiles: ['./jest.setup.js'],
  // The `@/` alias of tsconfig.json (Metro reads it from there).
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // The first render of a file loads the whole UI kit; on a busy CI machine
  // that alone can take seconds.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-android/'],
};
