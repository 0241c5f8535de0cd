// The app configuration is app.json; this adds what comes from the environment at build time.
//
// GOOGLE_MAPS_ANDROID_API_KEY: the Android map view (react-native-maps on Google Maps) shows
// nothing without a Maps SDK for Android key. It is a build setting, never part of the repository;
// without it the Android map stays blank (the web build and iOS need none).
module.exports = ({ config }) => ({
  ...config,
  plugins: [
    ...(config.plugins ?? []),
    ['react-native-maps', { androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_ANDROID_API_KEY || undefined }],
  ],
});
