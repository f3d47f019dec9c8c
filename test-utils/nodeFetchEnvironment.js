// Expo's preset puts its own `fetch` in the place of the platform's, and under Jest its native
// half is a stub that reaches no network. The tests that run the service client over real HTTP
// on the loopback interface take Node's own from here.
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
}

module.exports = NodeFetchEnvironment;
module.exports.TestEnvironment = NodeFetchEnvironment;
