// Metro configuration: Expo defaults plus the ".env" configuration asset.
//
// The app reads its KEY=VALUE configuration from the ".env" file next to this one. Metro cannot
// bundle a dotfile as a module, so the import "velmora-dotenv" resolves to a generated module that
// exports the file's text, or null when there is no such file (start-up then goes on without it).
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const envFile = path.join(__dirname, '.env');
const generated = path.join(__dirname, '.expo', 'velmora-dotenv.js');

function writeDotenvModule() {
  let text = null;
  try {
    text = fs.readFileSync(envFile, 'utf8');
  } catch {
    text = null;
  }
  const source = `module.exports = ${JSON.stringify(text)};\n`;
  fs.mkdirSync(path.dirname(generated), { recursive: true });
  let current = null;
  try {
    current = fs.readFileSync(generated, 'utf8');
  } catch {
    current = null;
  }
  if (current !== source) fs.writeFileSync(generated, source);
}

writeDotenvModule();

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'velmora-dotenv') {
    writeDotenvModule();
    return { type: 'sourceFile', filePath: generated };
  }
  return upstreamResolve
    ? upstreamResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

// EXPO_PUBLIC_* values are compiled into the bundle, but Metro's transform cache does not know
// them: without this a build could keep the values of an earlier build.
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${crypto.createHash('sha256').update(publicEnv).digest('hex')}`;

module.exports = config;
