/** Two projects: the client under jest-expo, the substitute backend in plain Node. */
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-redux',
  '@reduxjs/toolkit',
  'immer',
  'reselect',
  'redux',
  'redux-thunk',
  '@shopify/flash-list',
  'react-native-toast-message',
  'native-base',
  'react-native-svg',
];

/** Plain Node with TypeScript through Babel, for the backend and for client code run against it. */
const nodeProject = {
  rootDir: __dirname,
  // Fastify's inject() helper requires the cookie package, which ships only as ES modules.
  transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
  transform: {
    '^.+\\.[jt]s$': [
      'babel-jest',
      {
        configFile: false,
        babelrc: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
};

module.exports = {
  projects: [
    {
      displayName: 'client',
      preset: 'jest-expo',
      rootDir: __dirname,
      testMatch: ['<rootDir>/app/**/*.test.ts', '<rootDir>/app/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.integration\\.test\\.ts$'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      ...nodeProject,
    },
    {
      // Client code talking to the substitute backend started in the same process.
      displayName: 'integration',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/app/**/*.integration.test.ts'],
      ...nodeProject,
    },
  ],
};
