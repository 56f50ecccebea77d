// The app's own OkHttp client on Android: React Native's, less OkHttp's silent resend of a request
// whose connection failed. OkHttp resends any method, so a payment whose answer was lost on a
// reused connection would be recorded twice without the app ever knowing. Installed as React
// Native's client factory in MainApplication's onCreate, before any module builds its client.
const { withMainApplication } = require('@expo/config-plugins');

const FACTORY = 'NoRetryOkHttpClientFactory';
const IMPORTS = [
  'android.content.Context',
  'com.facebook.react.modules.network.OkHttpClientFactory',
  'com.facebook.react.modules.network.OkHttpClientProvider',
  'okhttp3.OkHttpClient',
];
const INSTALL = `    OkHttpClientProvider.setOkHttpClientFactory(${FACTORY}(this))`;
const CLASS = `
/**
 * React Native's HTTP client (its cookie jar and cache included) without OkHttp's silent resend
 * of a request whose connection failed: a change whose answer was lost is never made twice.
 */
private class ${FACTORY}(private val context: Context) : OkHttpClientFactory {
  override fun createNewNetworkModuleClient(): OkHttpClient =
    OkHttpClientProvider.createClientBuilder(context).retryOnConnectionFailure(false).build()
}
`;

/** MainApplication.kt with the factory installed; unchanged when it is there already. */
function installNoRetryFactory(contents, language = 'kt') {
  if (language !== 'kt') {
    throw new Error(`withNoHttpRetry: MainApplication is expected in Kotlin, not ${language}`);
  }
  if (contents.includes(FACTORY)) return contents;
  const lines = contents.split('\n');
  const lastImport = lines.reduce((last, line, i) => (/^import\s/.test(line) ? i : last), -1);
  const pkg = lines.findIndex((line) => /^package\s/.test(line));
  if (lastImport < 0 && pkg < 0) throw new Error('withNoHttpRetry: no package or import line');
  const missing = IMPORTS.filter((name) => !lines.includes(`import ${name}`));
  lines.splice((lastImport < 0 ? pkg : lastImport) + 1, 0, ...missing.map((n) => `import ${n}`));
  const superCall = lines.findIndex((line) => /^\s*super\.onCreate\(\)\s*$/.test(line));
  if (superCall < 0) throw new Error('withNoHttpRetry: no super.onCreate() in MainApplication');
  lines.splice(superCall + 1, 0, INSTALL);
  return lines.join('\n').replace(/\n*$/, '\n') + CLASS;
}

const withNoHttpRetry = (config) =>
  withMainApplication(config, (c) => {
    c.modResults.contents = installNoRetryFactory(c.modResults.contents, c.modResults.language);
    return c;
  });

module.exports = withNoHttpRetry;
module.exports.installNoRetryFactory = installNoRetryFactory;
