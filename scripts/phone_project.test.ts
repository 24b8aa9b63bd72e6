// @vitest-environment jsdom
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { WECHAT_PLUGIN } from '../src/platform/wechat';
import { buildTarget, chromiumFloor } from './browser_floor';
import { PHONE_IMAGES } from './phone_images';
import { IOS_PROJECT, runCapacitor, versionCode, withIosVersion } from './phone_project';
import { TOO_OLD_PAGE } from './start_page';

const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const pkg = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string> };
const config = JSON.parse(read('capacitor.config.json'));
/**
 * The id is looked up under the same constant that names the bridge, so a config keyed by another
 * plugin name throws here, before a single test runs.
 */
const wechatAppId: string = config.plugins[WECHAT_PLUGIN].appId;

/** The Capacitor plugins package.json names: every @capacitor package but the runtime and the platforms. */
const plugins = Object.keys(pkg.dependencies)
  .filter((name) => name.startsWith('@capacitor/'))
  .filter((name) => !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name))
  .sort();

/**
 * DOMParser comes from the jsdom environment named at the top; plain Node.js has none.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'text/xml');
const ANDROID = 'http://schemas.android.com/apk/res/android';
/**
 * Looks the attribute up by namespace, so the prefix a file uses does not matter. An absent
 * attribute gives null, which the network security check below relies on.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);

type Plist = string | boolean | Plist[] | { [key: string]: Plist };
/** The values of an XML property list. */
function plistValue(element: Element): Plist {
  // Only element children count, so the white space between tags never comes between a key and its
  // value.
  const children = [...element.children];
  switch (element.tagName) {
    case 'dict':
      // A dict is a flat run of keys and values: for `<key>A</key><true/>` the child at 0 is a key
      // and yields ['A', true], and the child at 1 yields nothing. A value is thus read only
      // through the key before it.
      return Object.fromEntries(
        children.flatMap((child, i) =>
          child.tagName === 'key' ? [[child.textContent ?? '', plistValue(children[i + 1])]] : [],
        ),
      );
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    // Strings, and also numbers and dates, stay as their text, so compare them with strings.
    default:
      return element.textContent ?? '';
  }
}
const infoPlist = plistValue(xml('ios/App/App/Info.plist').querySelector('plist > dict')!) as Record<
  string,
  Plist
>;

describe('the Android project', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const strings = Object.fromEntries(
    [...xml('android/app/src/main/res/values/strings.xml').querySelectorAll('string')].map((s) => [
      s.getAttribute('name'),
      s.textContent,
    ]),
  );

  it('builds every Capacitor plugin of package.json, and no other', () => {
    const settings = [
      ...read('android/capacitor.settings.gradle').matchAll(/node_modules\/(@capacitor\/[\w-]+)\/android/g),
    ];
    // Both lists are sorted and compared whole: a missing, an extra or a doubled entry fails.
    expect(settings.map((match) => match[1]).sort()).toEqual(plugins);
    const build = [
      ...read('android/app/capacitor.build.gradle').matchAll(
        /implementation project\(':capacitor-([\w-]+)'\)/g,
      ),
    ];
    expect(build.map((match) => `@capacitor/${match[1]}`).sort()).toEqual(plugins);
  });

  it("has the app's id, name and version", () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    // The version is read from package.json when Gradle runs.
    expect(gradle).toMatch(/JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/);
    expect(gradle).toMatch(/versionName appVersion\b/);
    expect(strings.app_name).toBe(config.appName);
    expect(strings.title_activity_main).toBe(config.appName);
    expect(strings.package_name).toBe(config.appId);
  });

  it('asks about the dialler and WeChat, stays portrait, refuses clear text and opens its page links', () => {
    const queries = manifest.querySelector('manifest > queries')!;
    // The action is tested first, so only VIEW intents need a data element; one without it would
    // make `attr` throw and fail the test.
    const telViews = [...queries.querySelectorAll('intent')].filter(
      (intent) =>
        attr(intent.querySelector('action')!, 'name') === 'android.intent.action.VIEW' &&
        attr(intent.querySelector('data')!, 'scheme') === 'tel',
    );
    expect(telViews).toHaveLength(1);
    expect([...queries.querySelectorAll('package')].map((p) => attr(p, 'name'))).toContain('com.tencent.mm');

    const application = manifest.querySelector('application')!;
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    // From Android 7 on, a network security config takes precedence over usesCleartextTraffic, so
    // the flag above decides only while no such config is named.
    expect(attr(application, 'networkSecurityConfig')).toBeNull();
    expect(config.server?.cleartext ?? false).toBe(false);
    // A server url would make the app load its pages from that address instead of the bundled
    // files.
    expect(config.server?.url).toBeUndefined();

    const activities = [...manifest.querySelectorAll('activity')];
    // Comparing with a one-element list also pins the number of activities: a second one fails
    // even if it is portrait, and the next step can rely on index 0.
    expect(activities.map((activity) => attr(activity, 'screenOrientation'))).toEqual(['portrait']);
    const schemes = [...activities[0].querySelectorAll('intent-filter data')].map((data) =>
      attr(data, 'scheme'),
    );
    // The manifest holds only a reference to the string resource; the next line follows it to the
    // real value.
    expect(schemes).toEqual(['@string/custom_url_scheme']);
    expect(strings.custom_url_scheme).toBe(config.appId);
  });

  it('registers the WeChat bridge under the name the web app calls', () => {
    const plugin = read('android/app/src/main/java/com/keelvane/cargoowner/WeChatPlugin.java');
    expect(plugin).toContain(`@CapacitorPlugin(name = "${WECHAT_PLUGIN}")`);
    expect(plugin).toContain('WXOpenCustomerServiceChat.Req');
    expect(read('android/app/src/main/java/com/keelvane/cargoowner/MainActivity.java')).toContain(
      'registerPlugin(WeChatPlugin.class)',
    );
    expect(read('android/app/build.gradle')).toContain('com.tencent.mm.opensdk:wechat-sdk-android:');
  });
});

describe('the iOS project', () => {
  const project = read(IOS_PROJECT);

  it('builds every Capacitor plugin of package.json, and no other', () => {
    // `[./]*` accepts any depth of "../" before node_modules, and the closing quote right after
    // the name keeps out paths that go deeper into a package.
    const swiftPackages = [
      ...read('ios/App/CapApp-SPM/Package.swift').matchAll(
        /path: "[./]*node_modules\/(@capacitor\/[\w-]+)"/g,
      ),
    ];
    expect(swiftPackages.map((match) => match[1]).sort()).toEqual(plugins);
  });

  it("has the app's id, name and version", () => {
    expect(infoPlist.CFBundleDisplayName).toBe(config.appName);
    // One entry for each of the two build configurations; changing the id in just one of them
    // fails here.
    expect([...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])).toEqual([
      config.appId,
      config.appId,
    ]);
    // Setting the version again must change nothing. With 1.2.3 in package.json, each marketing
    // version has to read 1.2.3 and each build number 10203; `writeIosVersion` makes the same
    // replacement on disk.
    expect(withIosVersion(project, pkg.version)).toBe(project);
  });

  it('asks about the dialler and WeChat, stays portrait, refuses clear text and opens its page links', () => {
    // iOS answers canOpenURL with false for schemes not declared here. Further schemes may be
    // listed, in any order.
    expect(infoPlist.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['tel', 'weixin', 'weixinULAPI']),
    );
    expect(infoPlist.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    // The iPad list may be absent or hold both portrait directions; one landscape entry is enough
    // to fail.
    expect(infoPlist['UISupportedInterfaceOrientations~ipad']).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/Landscape/)]),
    );
    // An absent dictionary means the system defaults, which refuse plain http. A true directly
    // inside it, such as NSAllowsArbitraryLoads, fails.
    const transport = (infoPlist.NSAppTransportSecurity ?? {}) as Record<string, Plist>;
    expect(Object.values(transport)).not.toContain(true);
    const schemes = (infoPlist.CFBundleURLTypes as Array<Record<string, Plist>>).flatMap(
      (type) => type.CFBundleURLSchemes,
    );
    // WeChat returns to the app through a scheme equal to its app id, so that id stands beside the
    // app's own. The order in the file is free.
    expect(schemes.sort()).toEqual([config.appId, wechatAppId].sort());
    expect(infoPlist.UIViewControllerBasedStatusBarAppearance).toBe(true);
  });

  it('compiles every Swift file of the app and registers the WeChat bridge under the name the web app calls', () => {
    const swiftFiles = readdirSync(join(root, 'ios/App/App')).filter((name) => name.endsWith('.swift'));
    // The trailing comma picks the entry in the Sources build phase; the file's definition
    // elsewhere in the project has " = {" after the same comment. A Swift file that is merely on
    // disk would not be compiled.
    for (const name of swiftFiles) expect(project).toContain(`/* ${name} in Sources */,`);
    expect(read('ios/App/App/WeChatPlugin.swift')).toContain(`public let jsName = "${WECHAT_PLUGIN}"`);
    expect(read('ios/App/App/MainViewController.swift')).toContain('registerPluginInstance(WeChatPlugin())');
    expect(read('ios/App/App/SceneDelegate.swift')).toContain('rootViewController = MainViewController()');
  });
});

describe('the oldest engines of the build', () => {
  it('are what the phone apps ask for, with our own page below them on Android', () => {
    expect(config.android.minWebViewVersion).toBe(chromiumFloor());
    expect(config.server.errorPath).toBe(TOO_OLD_PAGE);
    expect(read(`public/${TOO_OLD_PAGE}`)).toContain('系统浏览器组件版本过低');
    const ios = buildTarget().find((target) => target.startsWith('ios'));
    const targets = [...read(IOS_PROJECT).matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(
      (m) => m[1],
    );
    // Without this, a pattern that matches nothing would let the loop below pass without checking
    // a target.
    expect(targets.length).toBeGreaterThan(0);
    // Number drops a trailing zero to fit the build target's spelling: "15.0" becomes ios15, while
    // "16.4" stays ios16.4.
    for (const target of targets) expect(`ios${Number(target)}`).toBe(ios);
  });
});

describe('icons and start screens', () => {
  it('exist in every size the platforms ask for, the iOS icon without transparency', async () => {
    // Reads the files on disk, so a changed size list fails until the images are drawn again; a
    // missing file rejects and fails too.
    for (const image of PHONE_IMAGES) {
      const { width, height, hasAlpha } = await sharp(join(root, image.path)).metadata();
      expect({ path: image.path, width, height }).toEqual({
        path: image.path,
        width: image.width,
        height: image.height,
      });
      if (image.kind === 'opaque') expect(hasAlpha).toBe(false);
    }
    const adaptive = read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(adaptive).toContain('@mipmap/ic_launcher_background');
    expect(adaptive).toContain('@mipmap/ic_launcher_foreground');
  });
});

describe('the version number', () => {
  // The last case is 12 * 10000 + 34 * 100 + 56 = 123456: the pre-release suffix is accepted but
  // adds nothing, so a beta and its release share one number.
  it.each([
    ['0.1.0', 100],
    ['1.2.3', 10203],
    ['12.34.56-beta.1', 123456],
  ])('%s is build %i', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  // The first and last do not match the pattern. 1.100.0 does, but would come to 20000, the number
  // of 2.0.0, hence the limit of 99.
  it.each(['1.2', '1.100.0', 'v1.2.3'])('%s is refused', (version) => {
    expect(() => versionCode(version)).toThrow();
  });

  it('is written into both build configurations of the Xcode project', () => {
    // The marketing version appears twice to show that every occurrence is replaced, not just the
    // first.
    const project = 'MARKETING_VERSION = 1.0;\nCURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;';
    expect(withIosVersion(project, '2.3.4')).toBe(
      'MARKETING_VERSION = 2.3.4;\nCURRENT_PROJECT_VERSION = 20304;\nMARKETING_VERSION = 2.3.4;',
    );
  });
});

describe('a fresh sync', () => {
  // What `cap update` writes into the native projects; copying the web assets writes only ignored files.
  const NATIVE = ['android', 'ios'];
  // The listing gives the tracked files' index entries and the names of untracked files that are
  // not ignored; the diff adds edits to tracked files, which the listing does not show.
  const snapshot = () =>
    execFileSync('git', ['ls-files', '-s', '--others', '--exclude-standard', '--', ...NATIVE], {
      cwd: root,
      encoding: 'utf8',
    }) + execFileSync('git', ['diff', '--', ...NATIVE], { cwd: root, encoding: 'utf8' });

  // The long timeout leaves room for npx to download Node.js 22 and the command line. State before
  // and after is compared, so local edits already present do not fail the test by themselves.
  it('leaves the committed native projects as they are', { timeout: 180_000 }, () => {
    // A clean clone has neither the web build the command line asks for nor the copied web assets,
    // beside which the update writes its plugin list; both are ignored by git.
    mkdirSync(join(root, 'android/app/src/main/assets'), { recursive: true });
    const web = join(root, 'dist');
    // Remembered before anything is written, so that the clean-up removes only a page this test
    // made and leaves a real build alone.
    const placeholder = !existsSync(join(web, 'index.html'));
    if (placeholder) {
      mkdirSync(web, { recursive: true });
      writeFileSync(join(web, 'index.html'), '<!doctype html>');
    }
    try {
      const before = snapshot();
      const result = runCapacitor(root, 'update');
      // The command's output serves as the failure message. A process that could not start has
      // status null and fails here as well.
      expect(result.status, result.output).toBe(0);
      expect(snapshot()).toBe(before);
    } finally {
      if (placeholder) rmSync(join(web, 'index.html'));
    }
  });
});
