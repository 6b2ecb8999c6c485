// Local-time rules (day keys, reminder hours, closing-soon labels) must not depend on the machine.
process.env.TZ = 'America/Paramaribo';

const ignore = ['/node_modules/', '/dist/', '/android/', '/ios/', '/\\.tmp'];

module.exports = {
  // A ceiling for a test that hangs, not a speed target: on a busy machine a sound test may take
  // many times its usual time, and must still pass.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testPathIgnorePatterns: [...ignore, '<rootDir>/server/', '<rootDir>/e2e/'],
      setupFiles: ['<rootDir>/test/setup-env.js'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-qrcode-svg|zustand|date-fns|standard-navigation|@noble/.*|yaml|(@fastify/swagger-ui/node_modules/)?content-disposition))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      setupFiles: ['<rootDir>/test/setup-env.js'],
      // The server reads EXPO_PUBLIC_* from its own environment; the preset would route them through a bundler-only module.
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js', caller: { name: 'babel-jest', preserveEnvVars: true } }] },
      testPathIgnorePatterns: ignore,
      // Packages that ship only as ES modules, also nested: the phone's ticket verifier, the
      // reference page's file server helper, the OpenAPI parser.
      transformIgnorePatterns: ['/node_modules/(?!(?:.*/node_modules/)?(?:@noble|content-disposition|@apidevtools)/)'],
    },
  ],
};
