// A content reply belongs to the member who asked for it. On iOS the app's fetch uses a URL
// session whose default configuration keeps whatever a server marks cacheable, and then hands
// it to the next member: give that session no cache. Android's HTTP client keeps none already.
const { withAppDelegate } = require('expo/config-plugins');

const MARK = 'velmora: fetch without a cache';
const SETUP = `    // ${MARK}
    ExpoFetchCustomExtension.setCustomURLSessionConfigurationProvider {
      let config = URLSessionConfiguration.default
      config.urlCache = nil
      config.requestCachePolicy = .reloadIgnoringLocalCacheData
      config.httpShouldSetCookies = true
      config.httpCookieAcceptPolicy = .always
      config.httpCookieStorage = HTTPCookieStorage.shared
      return config
    }
`;

/** The AppDelegate with the setup at the top of its launch; unchanged when it is there already. */
function withSetup(source) {
  if (source.includes(MARK)) return source;
  const launch = /didFinishLaunchingWithOptions[^{]*\{\n/.exec(source);
  if (!launch) throw new Error('withUncachedFetch: the AppDelegate has no didFinishLaunchingWithOptions');
  const at = launch.index + launch[0].length;
  return source.slice(0, at) + SETUP + source.slice(at);
}

module.exports = function withUncachedFetch(config) {
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') throw new Error('withUncachedFetch expects a Swift AppDelegate');
    mod.modResults.contents = withSetup(mod.modResults.contents);
    return mod;
  });
};
module.exports.withSetup = withSetup;
module.exports.MARK = MARK;
