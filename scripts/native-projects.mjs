/**
 * Checks that the committed Android and iOS projects agree with package.json and
 * capacitor.config.ts: the same native plugins on both sides, the same app id and name,
 * the settings that push notifications need, the app's storage kept out of Android's backups
 * and the iOS privacy manifest shipped. No SDK is needed: it reads files only.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Capacitor's own packages, which are the runtime and not plugins. */
const CAPACITOR_RUNTIME = new Set([
  '@capacitor/core',
  '@capacitor/cli',
  '@capacitor/android',
  '@capacitor/ios',
]);
const PUSH_PLUGIN = 'onesignal-cordova-plugin';
const NOTIFICATION_ICON = 'ic_stat_onesignal_default.png';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// Every place of an app's storage that Android 12+ backs up or moves to a new phone.
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((d) =>
  d === 'external' ? [d] : [d, `device_${d}`],
);
const PRIVACY_MANIFEST = 'PrivacyInfo.xcprivacy';

/**
 * @param {{ root: string, nodeModules?: string, config: { appId: string, appName: string, webDir?: string } }} project
 * @returns {string[]} one line per disagreement; empty when all is in step
 */
export function checkNativeProjects({ root, nodeModules = join(root, 'node_modules'), config }) {
  const problems = [];
  const read = (path) => {
    const file = join(root, path);
    if (!existsSync(file)) {
      problems.push(`${path} is missing`);
      return '';
    }
    return readFileSync(file, 'utf8');
  };

  const expected = expectedPlugins(JSON.parse(read('package.json')), nodeModules);
  const android = readAndroid(read);
  const ios = readIos(read);

  // Plugins, both ways, on each side. A Cordova plugin leaves its trace in the committed
  // projects through the Gradle files it applies and the pods it names.
  const iosCordova = expected.cordova.filter(
    ({ pods }) => pods.length > 0 && pods.every((pod) => ios.gitPods.includes(pod)),
  );
  compare(problems, 'Android', expected.android, android.plugins);
  compare(problems, 'iOS', expected.ios, [
    ...ios.plugins,
    ...iosCordova.map((plugin) => plugin.name),
  ]);
  const wantedPods = new Set(expected.cordova.flatMap((plugin) => plugin.pods));
  for (const pod of ios.gitPods) {
    if (!wantedPods.has(pod)) {
      problems.push(
        `iOS: the Podfile has the pod ${pod}, which no Cordova plugin in package.json asks for`,
      );
    }
  }
  if (
    expected.cordova.some((plugin) => plugin.onIos) &&
    !ios.pods.some((pod) => pod.startsWith('CordovaPlugins'))
  ) {
    problems.push('iOS: the Podfile does not include the Cordova plugins pod');
  }

  // App id and name.
  const { appId, appName, webDir } = config;
  if (webDir !== 'www') {
    problems.push(`capacitor.config.ts: webDir is ${webDir}, but the production build writes www/`);
  }
  for (const [what, value] of [
    ['namespace in android/app/build.gradle', android.namespace],
    ['applicationId in android/app/build.gradle', android.applicationId],
    ['package_name in strings.xml', android.strings.package_name],
    ['custom_url_scheme in strings.xml', android.strings.custom_url_scheme],
    ['package of MainActivity.java', android.activityPackage],
    ...ios.bundleIds.map((id) => ['PRODUCT_BUNDLE_IDENTIFIER in project.pbxproj', id]),
  ]) {
    if (value !== appId) {
      problems.push(`app id: ${what} is ${value ?? 'missing'}, capacitor.config.ts says ${appId}`);
    }
  }
  if (ios.bundleIds.length === 0) {
    problems.push('app id: project.pbxproj sets no PRODUCT_BUNDLE_IDENTIFIER');
  }
  for (const [what, value] of [
    ['app_name in strings.xml', android.strings.app_name],
    ['title_activity_main in strings.xml', android.strings.title_activity_main],
    ['CFBundleDisplayName in Info.plist', ios.displayName],
  ]) {
    if (value !== appName) {
      problems.push(
        `app name: ${what} is ${value ?? 'missing'}, capacitor.config.ts says ${appName}`,
      );
    }
  }

  // Push notifications.
  if (!expected.packages.includes(PUSH_PLUGIN)) {
    problems.push(`push: ${PUSH_PLUGIN} is not a dependency in package.json`);
  }
  if (!ios.backgroundModes.includes('remote-notification')) {
    problems.push('push: Info.plist lacks the remote-notification background mode');
  }
  if (ios.entitlements.length === 0 || ios.entitlements.length !== ios.bundleIds.length) {
    problems.push('push: not every build configuration of the iOS app sets CODE_SIGN_ENTITLEMENTS');
  }
  for (const path of new Set(ios.entitlements)) {
    if (
      !/<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/.test(
        read(`ios/App/${path}`),
      )
    ) {
      problems.push(`push: ios/App/${path} does not grant aps-environment`);
    }
  }
  for (const density of DENSITIES) {
    const icon = `android/app/src/main/res/drawable-${density}/${NOTIFICATION_ICON}`;
    if (!existsSync(join(root, icon))) {
      problems.push(`push: the notification icon ${icon} is missing`);
    }
  }
  // The push app id reaches the plugin from the web build's CVN_ONESIGNAL_APP_ID only.
  if (
    /onesignal_app_id/i.test(android.manifest + android.appGradle) ||
    /onesignal_app_id/i.test(ios.infoPlist)
  ) {
    problems.push(
      'push: a native project carries its own OneSignal app id; it must come from the web build setting',
    );
  }
  checkBackups(problems, android, read);
  checkPrivacyManifest(problems, ios, read);
  return problems;
}

/** The attendee's record and token stay on the phone: no cloud backup, no device transfer. */
function checkBackups(problems, android, read) {
  const application = android.manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  if (!/\sandroid:allowBackup="false"/.test(application)) {
    problems.push('backup: AndroidManifest.xml does not set android:allowBackup="false"');
  }
  const rules = application.match(/\sandroid:dataExtractionRules="@xml\/(\w+)"/)?.[1];
  if (!rules) {
    problems.push('backup: AndroidManifest.xml sets no android:dataExtractionRules');
    return;
  }
  const xml = read(`android/app/src/main/res/xml/${rules}.xml`);
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = xml.match(new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`))?.[1];
    const excluded = [...(body ?? '').matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map(
      (m) => m[1],
    );
    const kept = BACKUP_DOMAINS.filter((domain) => !excluded.includes(domain));
    if (body === undefined || /<include\b/.test(body) || kept.length > 0) {
      problems.push(
        `backup: ${rules}.xml does not keep the whole app out of ${section}${kept.length ? ` (${kept.join(', ')})` : ''}`,
      );
    }
  }
}

/** App Store Connect refuses an app without its own privacy manifest among its resources. */
function checkPrivacyManifest(problems, ios, read) {
  const manifest = read(`ios/App/App/${PRIVACY_MANIFEST}`);
  if (manifest && !/<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(manifest)) {
    problems.push(`privacy: ${PRIVACY_MANIFEST} does not say NSPrivacyTracking false`);
  }
  if (/<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<true\/>/.test(manifest)) {
    problems.push(`privacy: ${PRIVACY_MANIFEST} declares a data type used for tracking`);
  }
  const fileRef = ios.pbxproj.match(
    new RegExp(
      `(\\w{24}) /\\* ${PRIVACY_MANIFEST} \\*/ = \\{isa = PBXFileReference;[^}]*path = ${PRIVACY_MANIFEST};`,
    ),
  )?.[1];
  const buildFile =
    fileRef &&
    ios.pbxproj.match(
      new RegExp(
        `(\\w{24}) /\\* ${PRIVACY_MANIFEST} in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef} `,
      ),
    )?.[1];
  const resources =
    ios.pbxproj.match(/isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/)?.[1] ?? '';
  if (!buildFile || !resources.includes(buildFile)) {
    problems.push(
      `privacy: ${PRIVACY_MANIFEST} is not among the app's resources in project.pbxproj, so it does not ship`,
    );
  }
}

/** The native plugins among the dependencies, by Capacitor's rule: a `capacitor` entry or a plugin.xml. */
function expectedPlugins(pkg, nodeModules) {
  const packages = [
    ...Object.keys(pkg.dependencies ?? {}),
    ...Object.keys(pkg.devDependencies ?? {}),
  ];
  const result = { packages, android: [], ios: [], cordova: [] };
  for (const name of packages) {
    if (CAPACITOR_RUNTIME.has(name)) {
      continue;
    }
    const dir = join(nodeModules, name);
    const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    if (meta.capacitor) {
      if (meta.capacitor.android) result.android.push(name);
      if (meta.capacitor.ios) result.ios.push(name);
    } else if (existsSync(join(dir, 'plugin.xml'))) {
      const xml = readFileSync(join(dir, 'plugin.xml'), 'utf8');
      const platform = (id) =>
        xml.match(new RegExp(`<platform name="${id}"[^>]*>([\\s\\S]*?)</platform>`))?.[1];
      const androidXml = platform('android');
      const iosXml = platform('ios');
      result.cordova.push({
        name,
        onIos: iosXml !== undefined,
        gradleFiles: [
          ...(androidXml ?? '').matchAll(/<framework src="([^"]+)"[^>]*type="gradleReference"/g),
        ].map((m) => m[1]),
        // Only pods taken from git go into the Podfile; the rest into a generated podspec.
        pods: [...(iosXml ?? '').matchAll(/<pod name="([^"]+)"[^>]*\sgit="/g)].map((m) => m[1]),
      });
      const plugin = result.cordova.at(-1);
      if (plugin.gradleFiles.length > 0) result.android.push(name);
      if (plugin.pods.length > 0) result.ios.push(name);
    }
  }
  return result;
}

function readAndroid(read) {
  const settings = read('android/capacitor.settings.gradle');
  const build = read('android/app/capacitor.build.gradle');
  const appGradle = read('android/app/build.gradle');
  const stringsXml = read('android/app/src/main/res/values/strings.xml');
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  const projectPackages = new Map(
    [
      ...settings.matchAll(
        /project\(':([^']+)'\)\.projectDir = new File\('[./]*node_modules\/((?:@[^/]+\/)?[^/']+)/g,
      ),
    ].map((m) => [m[1], m[2]]),
  );
  const plugins = new Set();
  for (const [, project] of build.matchAll(/implementation project\(':([^']+)'\)/g)) {
    plugins.add(projectPackages.get(project) ?? `(unknown Gradle project :${project})`);
  }
  for (const [project, name] of projectPackages) {
    if (name !== '@capacitor/android' && !build.includes(`project(':${project}')`)) {
      plugins.add(`${name} (included by capacitor.settings.gradle but not built by the app)`);
    }
  }
  const appliedGradle = [...build.matchAll(/apply from: "[./]*(node_modules\/[^"]+)"/g)].map(
    (m) => m[1],
  );
  for (const path of appliedGradle) {
    plugins.add(path.match(/^node_modules\/((?:@[^/]+\/)?[^/]+)/)[1]);
  }
  plugins.delete('@capacitor/android');

  const activityPath = appGradle.match(/namespace "([^"]+)"/)?.[1]?.replaceAll('.', '/');
  const activity = activityPath
    ? read(`android/app/src/main/java/${activityPath}/MainActivity.java`)
    : '';
  return {
    plugins: [...plugins],
    appliedGradle,
    appGradle,
    manifest,
    namespace: appGradle.match(/namespace "([^"]+)"/)?.[1],
    applicationId: appGradle.match(/applicationId "([^"]+)"/)?.[1],
    activityPackage: activity.match(/^package ([\w.]+);/m)?.[1],
    strings: Object.fromEntries(
      [...stringsXml.matchAll(/<string name="(\w+)">([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]),
    ),
  };
}

function readIos(read) {
  const podfile = read('ios/App/Podfile');
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  const infoPlist = read('ios/App/App/Info.plist');
  const pods = [...podfile.matchAll(/^\s*pod '([^']+)'/gm)].map((m) => m[1]);
  const plugins = [
    ...podfile.matchAll(/^\s*pod '[^']+', :path => '[./]*node_modules\/((?:@[^/]+\/)?[^/']+)/gm),
  ]
    .map((m) => m[1])
    .filter((name) => name !== '@capacitor/ios');
  const gitPods = [...podfile.matchAll(/^\s*pod '([^']+)', :git =>/gm)].map((m) => m[1]);
  return {
    plugins,
    pods,
    gitPods,
    infoPlist,
    pbxproj,
    bundleIds: [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]),
    entitlements: [...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/g)].map((m) => m[1]),
    displayName: infoPlist.match(
      /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/,
    )?.[1],
    backgroundModes: [
      ...(
        infoPlist.match(/<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? ''
      ).matchAll(/<string>([^<]+)<\/string>/g),
    ].map((m) => m[1]),
  };
}

function compare(problems, side, expected, found) {
  for (const name of expected) {
    if (!found.includes(name)) {
      problems.push(
        `${side}: ${name} is in package.json but not registered in the native project (run npm run cap:sync)`,
      );
    }
  }
  for (const name of found) {
    if (!expected.includes(name)) {
      problems.push(
        `${side}: ${name} is registered in the native project but is not a native plugin in package.json`,
      );
    }
  }
}
