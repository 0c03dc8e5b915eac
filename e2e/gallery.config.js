/** `npm run screens`: the screen gallery on the same local stack as the browser tests. */
const e2e = require('./jest.config');

module.exports = { ...e2e, testMatch: ['<rootDir>/e2e/gallery/screens.gallery.ts'] };
