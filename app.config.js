// Build-time check of the server address: a build never ships a plain-http server address
// other than a local one.
const { checkBaseUrl, DEFAULT_BASE_URL } = require('./utils/baseUrl');

module.exports = ({ config }) => {
  checkBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_BASE_URL);
  return config;
};
