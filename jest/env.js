// The app's test environment: React Native's, with Node's own HTTP primitives kept aside so that
// tests can talk to a real local marketplace. jest-expo installs a stubbed native fetch that never
// answers; jest.setup.ts puts these back.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__node = {
      fetch: this.global.fetch,
      Headers: this.global.Headers,
      Request: this.global.Request,
      Response: this.global.Response,
      FormData: this.global.FormData,
      Blob: this.global.Blob,
    };
  }
};
