/** Unit and component tests. Ports (`./x_impl`) resolve to the fakes beside them: src/platform/x/x_fake. */
module.exports = {
  preset: 'jest-expo/ios',
  // A clean machine transforms React Native's modules on first use, inside the first test of
  // each file; on a slow or busy machine that alone can pass jest's 5 s default.
  testTimeout: 30000,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after_env.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/demo/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
  moduleNameMapper: {
    '^\\./(\\w+)_impl$': '<rootDir>/src/platform/$1/$1_fake',
  },
  transform: {
    '\\.html$': '<rootDir>/scripts/jest_html_transform.js',
  },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'json', 'html'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|htmlparser2|css-select|css-what|domhandler|domutils|dom-serializer|entities|nth-check|boolbase|fast-xml-parser|strnum|sql\\.js))',
  ],
};
