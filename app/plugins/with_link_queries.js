// Android 11+ answers "can this be opened?" only for the kinds of links an app declares in its
// manifest's <queries>. These are the links the app checks before opening them: telephone,
// e-mail, web pages, and the map apps' directions (navigation and geo intents).
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['tel', 'mailto', 'https', 'http', 'geo', 'google.navigation'];

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults.manifest;
    manifest.queries = manifest.queries ?? [];
    const declared = new Set(
      manifest.queries.flatMap((query) =>
        (query.intent ?? []).flatMap((intent) =>
          (intent.data ?? []).map((data) => data.$?.['android:scheme']),
        ),
      ),
    );
    const missing = SCHEMES.filter((scheme) => !declared.has(scheme));
    if (missing.length > 0) manifest.queries.push({ intent: missing.map(viewIntent) });
    return manifestConfig;
  });
};
