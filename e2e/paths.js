const path = require('node:path');

const root = path.resolve(__dirname, '..');
module.exports = {
  ROOT: root,
  DIST_DEMO: path.join(root, process.env.E2E_TMP ?? '.tmp', 'web-demo'),
  DIST_REMOTE: path.join(root, process.env.E2E_TMP ?? '.tmp', 'web-remote'),
  // The flows that start the seeded server start it here.
  REMOTE_PORT: Number(process.env.E2E_REMOTE_PORT ?? 3917),
  OUTPUT: path.join(root, 'test-results'),
};
