// Jest environment for transport tests: Node's own fetch, FormData and Blob, kept aside before
// the React Native presets replace the globals with their test stand-ins.
const { TestEnvironment } = require('jest-environment-node');

class RealHttpEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.realHttp = { fetch, FormData, Blob, Response };
  }
}

module.exports = RealHttpEnvironment;
