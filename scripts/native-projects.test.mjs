import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import config from '../capacitor.config';
import { ROOT } from './ensure-deps.mjs';
import { checkNativeProjects } from './native-projects.mjs';

const nodeModules = join(ROOT, 'node_modules');
// Generated on every sync or build, and the launcher pictures: not needed by the check.
const SKIPPED = new Set([
  'public',
  'build',
  'Pods',
  '.gradle',
  'capacitor-cordova-android-plugins',
  'capacitor-cordova-ios-plugins',
]);

describe('the committed phone projects', () => {
  it('are in step with package.json and capacitor.config.ts', () => {
    expect(checkNativeProjects({ root: ROOT, config })).toEqual([]);
  });

  it.each([
    'android/app/src/main/assets/public/index.html',
    'android/app/src/main/assets/capacitor.config.json',
    'android/app/src/main/assets/capacitor.plugins.json',
    'android/app/src/main/res/xml/config.xml',
    'android/capacitor-cordova-android-plugins/build.gradle',
    'android/app/build/outputs/apk/release/app-release.apk',
    'android/.gradle/8.11.1/checksums/checksums.lock',
    'android/local.properties',
    'android/cvn-upload.jks',
    'android/app/release.keystore',
    'ios/App/App/public/index.html',
    'ios/App/App/capacitor.config.json',
    'ios/App/App/config.xml',
    'ios/App/Pods/Manifest.lock',
    'ios/capacitor-cordova-ios-plugins/CordovaPlugins.podspec',
    'ios/DerivedData/App/info.plist',
  ])('leave the build output, the copied web app and signing keys out of git: %s', (path) => {
    const result = spawnSync('git', ['check-ignore', '--no-index', '-q', path], { cwd: ROOT });
    expect(result.status).toBe(0);
  });
});

describe('the phone-project check', () => {
  let root;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'cvn-native-check-'));
    cpSync(join(ROOT, 'package.json'), join(root, 'package.json'));
    for (const side of ['android', 'ios']) {
      cpSync(join(ROOT, side), join(root, side), {
        recursive: true,
        filter: (path) =>
          !SKIPPED.has(basename(path)) &&
          (!path.endsWith('.png') || basename(path).startsWith('ic_stat')),
      });
    }
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const edit = (path, change) => {
    const file = join(root, path);
    const before = readFileSync(file, 'utf8');
    const after = change(before);
    expect(after).not.toBe(before);
    writeFileSync(file, after);
  };
  const withoutLine = (pattern) => (text) =>
    text.replace(new RegExp(`^.*${pattern}.*\\n`, 'm'), '');
  const dropDependency = (name) => (text) => {
    const pkg = JSON.parse(text);
    delete pkg.dependencies[name];
    return JSON.stringify(pkg);
  };

  it.each([
    [
      'a plugin left out of package.json',
      'package.json',
      dropDependency('@capacitor/status-bar'),
      [
        'Android: @capacitor/status-bar is registered in the native project but is not a native plugin in package.json',
        'iOS: @capacitor/status-bar is registered in the native project but is not a native plugin in package.json',
      ],
    ],
    [
      'a Cordova plugin left out of package.json',
      'package.json',
      dropDependency('onesignal-cordova-plugin'),
      [
        'Android: onesignal-cordova-plugin is registered in the native project but is not a native plugin in package.json',
        'iOS: the Podfile has the pod OneSignalCordovaDependencies, which no Cordova plugin in package.json asks for',
        'push: onesignal-cordova-plugin is not a dependency in package.json',
      ],
    ],
    [
      'a plugin missing from the Podfile',
      'ios/App/Podfile',
      withoutLine("pod 'CapacitorSplashScreen'"),
      [
        'iOS: @capacitor/splash-screen is in package.json but not registered in the native project (run npm run cap:sync)',
      ],
    ],
    [
      'the Cordova plugin missing from the Podfile',
      'ios/App/Podfile',
      withoutLine("pod 'OneSignalCordovaDependencies'"),
      [
        'iOS: onesignal-cordova-plugin is in package.json but not registered in the native project (run npm run cap:sync)',
      ],
    ],
    [
      'the Cordova plugins pod missing from the Podfile',
      'ios/App/Podfile',
      withoutLine("pod 'CordovaPluginsStatic'"),
      ['iOS: the Podfile does not include the Cordova plugins pod'],
    ],
    [
      'a plugin not built by the Android app',
      'android/app/capacitor.build.gradle',
      withoutLine("implementation project\\(':capacitor-app'\\)"),
      [
        'Android: @capacitor/app is in package.json but not registered in the native project (run npm run cap:sync)',
        'Android: @capacitor/app (included by capacitor.settings.gradle but not built by the app) is registered in the native project but is not a native plugin in package.json',
      ],
    ],
    [
      'the Cordova plugin not applied on Android',
      'android/app/capacitor.build.gradle',
      withoutLine('build-extras-onesignal.gradle'),
      [
        'Android: onesignal-cordova-plugin is in package.json but not registered in the native project (run npm run cap:sync)',
      ],
    ],
    [
      'another bundle id on iOS',
      'ios/App/App.xcodeproj/project.pbxproj',
      (text) =>
        text.replace(
          'PRODUCT_BUNDLE_IDENTIFIER = fr.corvenne.cvn;',
          'PRODUCT_BUNDLE_IDENTIFIER = io.ionic.starter;',
        ),
      [
        'app id: PRODUCT_BUNDLE_IDENTIFIER in project.pbxproj is io.ionic.starter, capacitor.config.ts says fr.corvenne.cvn',
      ],
    ],
    [
      'another name on Android',
      'android/app/src/main/res/values/strings.xml',
      (text) =>
        text.replace(
          '<string name="app_name">CVN</string>',
          '<string name="app_name">Festival</string>',
        ),
      ['app name: app_name in strings.xml is Festival, capacitor.config.ts says CVN'],
    ],
    [
      'no remote-notification background mode',
      'ios/App/App/Info.plist',
      withoutLine('<string>remote-notification</string>'),
      ['push: Info.plist lacks the remote-notification background mode'],
    ],
    [
      'no push entitlement',
      'ios/App/App/App.entitlements',
      withoutLine('<key>aps-environment</key>'),
      ['push: ios/App/App/App.entitlements does not grant aps-environment'],
    ],
    [
      'entitlements left out of a build configuration',
      'ios/App/App.xcodeproj/project.pbxproj',
      withoutLine('CODE_SIGN_ENTITLEMENTS'),
      ['push: not every build configuration of the iOS app sets CODE_SIGN_ENTITLEMENTS'],
    ],
    [
      'a OneSignal app id of the Android project’s own',
      'android/app/build.gradle',
      (text) =>
        text.replace(
          'versionCode 1',
          "versionCode 1\n        manifestPlaceholders = [onesignal_app_id: '00000000-0000-4000-8000-000000000000']",
        ),
      [
        'push: a native project carries its own OneSignal app id; it must come from the web build setting',
      ],
    ],
    [
      'cloud backup left on',
      'android/app/src/main/AndroidManifest.xml',
      (text) => text.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      ['backup: AndroidManifest.xml does not set android:allowBackup="false"'],
    ],
    [
      'no rules for Android 12+',
      'android/app/src/main/AndroidManifest.xml',
      withoutLine('android:dataExtractionRules'),
      ['backup: AndroidManifest.xml sets no android:dataExtractionRules'],
    ],
    [
      'a device transfer that takes the preferences',
      'android/app/src/main/res/xml/data_extraction_rules.xml',
      (text) => text.replace(/(<device-transfer>[\s\S]*?)\n.*"sharedpref".*/, '$1'),
      [
        'backup: data_extraction_rules.xml does not keep the whole app out of device-transfer (sharedpref)',
      ],
    ],
    [
      'a cloud backup that includes the files',
      'android/app/src/main/res/xml/data_extraction_rules.xml',
      (text) =>
        text.replace('<cloud-backup>', '<cloud-backup>\n<include domain="file" path="." />'),
      ['backup: data_extraction_rules.xml does not keep the whole app out of cloud-backup'],
    ],
    [
      'a privacy manifest that allows tracking',
      'ios/App/App/PrivacyInfo.xcprivacy',
      (text) => text.replace(/(<key>NSPrivacyTracking<\/key>\s*)<false\/>/, '$1<true/>'),
      ['privacy: PrivacyInfo.xcprivacy does not say NSPrivacyTracking false'],
    ],
    [
      'a privacy manifest left out of the resources',
      'ios/App/App.xcodeproj/project.pbxproj',
      withoutLine('PrivacyInfo.xcprivacy in Resources \\*/,'),
      [
        "privacy: PrivacyInfo.xcprivacy is not among the app's resources in project.pbxproj, so it does not ship",
      ],
    ],
  ])('reports %s', (_, path, change, problems) => {
    edit(path, change);
    expect(checkNativeProjects({ root, nodeModules, config })).toEqual(problems);
  });

  it('reports an app id or name that capacitor.config.ts no longer has', () => {
    const problems = checkNativeProjects({
      root,
      nodeModules,
      config: { ...config, appId: 'fr.corvenne.app', appName: 'CVN 2022' },
    });
    expect(problems).toEqual([
      'app id: namespace in android/app/build.gradle is fr.corvenne.cvn, capacitor.config.ts says fr.corvenne.app',
      'app id: applicationId in android/app/build.gradle is fr.corvenne.cvn, capacitor.config.ts says fr.corvenne.app',
      'app id: package_name in strings.xml is fr.corvenne.cvn, capacitor.config.ts says fr.corvenne.app',
      'app id: custom_url_scheme in strings.xml is fr.corvenne.cvn, capacitor.config.ts says fr.corvenne.app',
      'app id: package of MainActivity.java is fr.corvenne.cvn, capacitor.config.ts says fr.corvenne.app',
      'app id: PRODUCT_BUNDLE_IDENTIFIER in project.pbxproj is fr.corvenne.cvn, capacitor.config.ts says fr.corvenne.app',
      'app id: PRODUCT_BUNDLE_IDENTIFIER in project.pbxproj is fr.corvenne.cvn, capacitor.config.ts says fr.corvenne.app',
      'app name: app_name in strings.xml is CVN, capacitor.config.ts says CVN 2022',
      'app name: title_activity_main in strings.xml is CVN, capacitor.config.ts says CVN 2022',
      'app name: CFBundleDisplayName in Info.plist is CVN, capacitor.config.ts says CVN 2022',
    ]);
  });

  it('reports a missing privacy manifest', () => {
    rmSync(join(root, 'ios/App/App/PrivacyInfo.xcprivacy'));
    expect(checkNativeProjects({ root, nodeModules, config })).toEqual([
      'ios/App/App/PrivacyInfo.xcprivacy is missing',
    ]);
  });

  it('reports a missing notification icon', () => {
    rmSync(join(root, 'android/app/src/main/res/drawable-xxhdpi/ic_stat_onesignal_default.png'));
    expect(checkNativeProjects({ root, nodeModules, config })).toEqual([
      'push: the notification icon android/app/src/main/res/drawable-xxhdpi/ic_stat_onesignal_default.png is missing',
    ]);
  });
});
