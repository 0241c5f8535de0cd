// Build-time EXPO_PUBLIC_* values as the Expo Babel preset reads them, for the plain-Node tests.
module.exports = { env: process.env };
