// Stands in for zod's table of translated messages in the app's bundles (see metro.config.js):
// the app never picks a language of zod's, and its default English ones come on their own.
module.exports = {};
