import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A dependency with native code for the Capacitor shells, as its package.json declares it. */
export interface CapacitorPlugin {
  readonly name: string;
  /** Its Android library folder, when it has one. */
  readonly androidSrc?: string;
  /** The name of its Swift package, when it has iOS code. */
  readonly iosPackage?: string;
}

export const androidSettingsFile = 'android/capacitor.settings.gradle';
export const androidBuildFile = 'android/app/capacitor.build.gradle';
export const iosPackageFile = 'ios/App/CapApp-SPM/Package.swift';

function readJson(path: string): Record<string, unknown> {
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
}

function swiftPackageName(packageSwift: string): string | undefined {
  return /Package\(\s*name:\s*"([^"]+)"/.exec(packageSwift)?.[1];
}

/** The Capacitor plugins among the app's dependencies, which `npx cap sync` registers. */
export function capacitorPlugins(root: string): CapacitorPlugin[] {
  const dependencies = (readJson(join(root, 'package.json')).dependencies ?? {}) as object;
  return Object.keys(dependencies).flatMap((name) => {
    const dir = join(root, 'node_modules', name);
    const capacitor = readJson(join(dir, 'package.json')).capacitor as
      { android?: { src?: string }; ios?: { src?: string } } | undefined;
    if (!capacitor) return [];
    let iosPackage: string | undefined;
    if (capacitor.ios) {
      // A plugin without a Swift package cannot be in the Swift Package Manager project at all.
      const swiftFile = join(dir, 'Package.swift');
      iosPackage = existsSync(swiftFile)
        ? (swiftPackageName(readFileSync(swiftFile, 'utf8')) ?? name)
        : name;
    }
    return [
      { name, androidSrc: capacitor.android && (capacitor.android.src ?? 'android'), iosPackage },
    ];
  });
}

/** Gradle project name by its folder under node_modules, from the settings `npx cap sync` writes. */
function androidProjects(settings: string): Map<string, string> {
  const projects = new Map<string, string>();
  const line = /project\(':([^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/([^']+)'\)/g;
  for (const [, project, folder] of settings.matchAll(line)) projects.set(folder!, project!);
  return projects;
}

/** The Capacitor runtime itself, which the settings list beside the plugins. */
const androidRuntime = '@capacitor/android/capacitor';

function swiftPackages(packageSwift: string): Set<string> {
  return new Set([...packageSwift.matchAll(/\.package\(name: "([^"]+)"/g)].map((m) => m[1]!));
}

/**
 * What differs between the app's Capacitor plugins and those the committed native projects
 * register, one line per difference; empty when they are in step.
 */
export function outOfStep(root: string): string[] {
  const plugins = capacitorPlugins(root);
  const settings = readFileSync(join(root, androidSettingsFile), 'utf8');
  const build = readFileSync(join(root, androidBuildFile), 'utf8');
  const swift = readFileSync(join(root, iosPackageFile), 'utf8');
  const projects = androidProjects(settings);
  const packages = swiftPackages(swift);
  const problems: string[] = [];

  const androidFolders = new Set([androidRuntime]);
  for (const plugin of plugins) {
    if (plugin.androidSrc) {
      const folder = `${plugin.name}/${plugin.androidSrc}`;
      androidFolders.add(folder);
      const project = projects.get(folder);
      if (!project) problems.push(`${plugin.name} is missing from ${androidSettingsFile}`);
      else if (!build.includes(`implementation project(':${project}')`))
        problems.push(`${plugin.name} is missing from ${androidBuildFile}`);
    }
    if (plugin.iosPackage && !packages.has(plugin.iosPackage))
      problems.push(`${plugin.name} is missing from ${iosPackageFile}`);
  }

  for (const folder of projects.keys())
    if (!androidFolders.has(folder))
      problems.push(
        `${folder} is in ${androidSettingsFile} but no Capacitor plugin of package.json`,
      );
  const iosNames = new Set(plugins.map((p) => p.iosPackage));
  for (const name of packages)
    if (!iosNames.has(name))
      problems.push(`${name} is in ${iosPackageFile} but no Capacitor plugin of package.json`);
  return problems;
}
