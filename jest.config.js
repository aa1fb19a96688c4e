/** Two projects: the client under jest-expo, the substitute backend in plain Node. */

/** Packages the client's tests load (directly or through Redux Toolkit) that Jest must transform. */
const esmPackages = [
  'react-native',
  '@react-native',
  'expo',
  '@expo/.*',
  '@expo-google-fonts/.*',
  '@react-navigation/.*',
  'react-redux',
  '@reduxjs/toolkit',
  'immer',
  'reselect',
  'redux',
  'redux-thunk',
  '@shopify/flash-list',
  'react-native-toast-message',
  // Fastify's inject() helper and @fastify/static, for tests that start the backend in-process,
  // need these as ES modules.
  'cookie/',
  'content-disposition/',
];

/** Plain Node with TypeScript through Babel, for the backend and for client code run against it. */
const nodeProject = {
  rootDir: __dirname,
  // Fastify's inject() helper requires the cookie package, and @fastify/static requires
  // content-disposition; both ship only as ES modules.
  transformIgnorePatterns: ['/node_modules/(?!cookie/|content-disposition/)'],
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
  // A cold cache on a loaded machine (a fresh CI checkout) makes the first screen tests slow.
  testTimeout: 15_000,
  projects: [
    {
      displayName: 'client',
      preset: 'jest-expo',
      rootDir: __dirname,
      testMatch: ['<rootDir>/app/**/*.test.ts', '<rootDir>/app/**/*.test.tsx'],
      setupFiles: ['@shopify/flash-list/jestSetup', '<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.pageSlices.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      ...nodeProject,
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      ...nodeProject,
    },
  ],
};
