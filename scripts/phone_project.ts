import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The Capacitor command line needs Node.js 22: it and the registry's `node` package are taken for one
 * command, so the project installs on Node.js 20 without them. The command line is the version of the
 * installed runtime, as the native projects must be.
 */
export function runCapacitor(root: string, command: string): { status: number | null; output: string } {
  const { version } = JSON.parse(
    readFileSync(join(root, 'node_modules/@capacitor/core/package.json'), 'utf8'),
  );
  const cli = `@capacitor/cli@${version}`;
  const result = spawnSync('npx', ['-y', '-p', 'node@22', '-p', cli, '-c', `cap ${command}`], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, npm_config_update_notifier: 'false' },
  });
  return { status: result.status, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/** The build number stores compare, from a version "1.2.3" as 10203; each part up to 99. */
export function versionCode(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(version);
  if (!parts) throw new Error(`version ${JSON.stringify(version)} is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version ${version}: minor and patch must be at most 99`);
  return major * 10_000 + minor * 100 + patch;
}

/** The Xcode project with its marketing version and build number set to `version`. */
export function withIosVersion(pbxproj: string, version: string): string {
  const code = versionCode(version);
  return pbxproj
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${code};`);
}

/** Writes package.json's version into the iOS project (the Android project reads it itself). */
export function writeIosVersion(root: string): void {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  const file = join(root, IOS_PROJECT);
  const before = readFileSync(file, 'utf8');
  const after = withIosVersion(before, version);
  if (after !== before) writeFileSync(file, after);
}
