// Shared by the build config (plain Node) and the app, hence CommonJS.
const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '10.0.2.2', '10.0.3.2']);

/**
 * Normalises the server's base address and refuses one that would send tokens and
 * passwords in the clear: plain http only for this machine or the Android emulator's host.
 */
function checkBaseUrl(raw) {
  const url = String(raw).trim().replace(/\/+$/, '');
  const m = /^(https?):\/\/([^/:?#]+|\[[^\]]+\])(:\d+)?(\/.*)?$/i.exec(url);
  if (!m) {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL is not a web address: "${raw}"`);
  }
  const scheme = m[1].toLowerCase();
  const host = m[2].toLowerCase();
  if (scheme === 'http' && !LOCAL_HOSTS.has(host) && !/^127\./.test(host)) {
    throw new Error(
      `EXPO_PUBLIC_API_BASE_URL must use https for ${host}: plain http is allowed only for a local server`,
    );
  }
  return url;
}

const DEFAULT_BASE_URL = 'http://127.0.0.1:4000/api';

module.exports = { checkBaseUrl, DEFAULT_BASE_URL };
