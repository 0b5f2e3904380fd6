/**
 * A plain Node environment whose fetch, FormData and friends are Node's own,
 * so client code can be tested against a real local HTTP server. The
 * react-native test setup swaps `fetch` for a stand-in; this keeps the real one.
 */
const { TestEnvironment } = require('jest-environment-node');

module.exports = class RealNetworkEnvironment extends TestEnvironment {
  async setup() {
    await super.setup();
    this.global.__realFetch = fetch;
    this.global.__realFormData = FormData;
  }
};
