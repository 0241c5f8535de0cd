// Phone builds stay buildable: the Android and iOS JavaScript bundles, and the native projects that
// `expo prebuild` writes, with the permissions and permission texts the app needs. Runs offline,
// in temporary folders; `npm test` runs it as the step "phone-builds".
//
//   node --test scripts/phone_builds.mjs
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
const plist = createRequire(join(root, 'package.json'))('@expo/plist').default;
const work = mkdtempSync(join(tmpdir(), 'velmora-phone-'));
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', FORCE_COLOR: '0' };

function run(args, cwd) {
  return new Promise((done) => {
    const child = spawn(process.execPath, [expoCli, ...args], {
      cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => done({ code, output }));
  });
}

/** Every file below a folder. */
function filesIn(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesIn(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** The plugin options of app.json, by plugin name. */
function pluginOptions() {
  const config = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')).expo;
  return Object.fromEntries(
    config.plugins.filter((plugin) => Array.isArray(plugin)).map(([name, options]) => [name, options]),
  );
}

let android;
let ios;
let prebuild;
const project = join(work, 'app');

before(async () => {
  // The project is copied, so that prebuild writes its native folders outside the repository.
  cpSync(appDir, project, {
    recursive: true,
    filter: (path) => !/[/\\](node_modules|\.expo|dist|android|ios)$/.test(path),
  });
  cpSync(join(root, 'package.json'), join(work, 'package.json'));
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  [android, ios, prebuild] = await Promise.all([
    run(['export', '--platform', 'android', '--output-dir', join(work, 'out-android')], appDir),
    run(['export', '--platform', 'ios', '--output-dir', join(work, 'out-ios')], appDir),
    run(['prebuild', '--no-install', '--platform', 'all'], project),
  ]);
});

after(() => rmSync(work, { recursive: true, force: true }));

describe('JavaScript bundles', () => {
  for (const [platform, result] of [
    ['android', () => android],
    ['ios', () => ios],
  ]) {
    test(`expo export builds the ${platform} bundle`, () => {
      const { code, output } = result();
      assert.equal(code, 0, output);
      const bundles = filesIn(join(work, `out-${platform}`, '_expo', 'static', 'js', platform));
      assert.ok(
        bundles.some((file) => /\.(hbc|js)$/.test(file)),
        `no ${platform} bundle in ${bundles.join(', ')}`,
      );
    });
  }
});

describe('native projects', () => {
  test('expo prebuild writes both projects, with every module a setting needs', () => {
    assert.equal(prebuild.code, 0, prebuild.output);
    assert.ok(existsSync(join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml')));
    assert.ok(existsSync(join(project, 'ios', 'Podfile')));
    assert.doesNotMatch(prebuild.output, /Install [\w-]+ in your project/, prebuild.output);
  });

  test('Android declares camera, microphone, location and biometrics, and records in the background', () => {
    const manifest = readFileSync(
      join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    const permissions = [
      ...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g),
    ].map((match) => match[1]);
    for (const needed of [
      'CAMERA',
      'RECORD_AUDIO',
      'ACCESS_FINE_LOCATION',
      'USE_BIOMETRIC',
      'FOREGROUND_SERVICE_MICROPHONE',
    ]) {
      assert.ok(permissions.includes(needed), `${needed} missing from ${permissions.join(', ')}`);
    }
    assert.match(
      manifest,
      /<service android:name="expo\.modules\.audio\.service\.AudioRecordingService"[^>]*foregroundServiceType="microphone"/,
    );
  });

  test('iOS asks with the texts of the app config and may record audio in the background', () => {
    const [appFolder] = readdirSync(join(project, 'ios')).filter((name) =>
      existsSync(join(project, 'ios', name, 'Info.plist')),
    );
    const info = plist.parse(readFileSync(join(project, 'ios', appFolder, 'Info.plist'), 'utf8'));
    const options = pluginOptions();
    const expected = {
      NSCameraUsageDescription: options['expo-camera'].cameraPermission,
      NSMicrophoneUsageDescription: options['expo-audio'].microphonePermission,
      NSLocationWhenInUseUsageDescription: options['expo-location'].locationWhenInUsePermission,
      NSFaceIDUsageDescription: options['expo-local-authentication'].faceIDPermission,
      NSPhotoLibraryUsageDescription: options['expo-image-picker'].photosPermission,
      NSSpeechRecognitionUsageDescription: options['expo-speech-recognition'].speechRecognitionPermission,
    };
    for (const [key, text] of Object.entries(expected)) {
      assert.ok(typeof text === 'string' && text.startsWith('Velmora AI'), `${key}: no text in app.json`);
      assert.equal(info[key], text, key);
    }
    const defaults = Object.entries(info).filter(
      ([key, value]) => key.endsWith('UsageDescription') && String(value).includes('$(PRODUCT_NAME)'),
    );
    assert.deepEqual(defaults, [], 'permission texts left at their defaults');
    assert.ok(info.UIBackgroundModes?.includes('audio'), 'no audio background mode for the SOS recording');
  });
});
