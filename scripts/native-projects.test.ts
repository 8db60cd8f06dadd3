import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  androidBuildFile,
  androidSettingsFile,
  iosPackageFile,
  outOfStep,
} from './native-projects.ts';

const syncAdvice =
  'The committed native projects are out of step with package.json: run `npx cap sync` and commit android/ and ios/';

describe('the committed native projects', () => {
  it('register every Capacitor plugin of package.json, and no other', () => {
    expect(outOfStep(resolve(import.meta.dirname, '..')), syncAdvice).toEqual([]);
  });
});

interface FixturePlugin {
  readonly android?: boolean;
  readonly ios?: string;
}

function write(root: string, path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

/**
 * A project whose package.json depends on `dependencies` and whose native files register
 * `synced`, written in the shape `npx cap sync` gives them.
 */
function fixture(
  plugins: Record<string, FixturePlugin>,
  dependencies: string[],
  synced: string[],
): string {
  const root = mkdtempSync(join(tmpdir(), 'native-projects-'));
  const deps = Object.fromEntries([...dependencies, 'react'].map((name) => [name, '*']));
  write(root, 'package.json', JSON.stringify({ dependencies: deps }));
  write(root, 'node_modules/react/package.json', '{}');
  for (const [name, plugin] of Object.entries(plugins)) {
    const capacitor = {
      ...(plugin.android && { android: { src: 'android' } }),
      ...(plugin.ios && { ios: { src: 'ios' } }),
    };
    write(root, `node_modules/${name}/package.json`, JSON.stringify({ name, capacitor }));
    if (plugin.ios)
      write(
        root,
        `node_modules/${name}/Package.swift`,
        `let package = Package(\n    name: "${plugin.ios}",`,
      );
  }
  const gradleName = (name: string) => name.replace('@', '').replace('/', '-');
  const onAndroid = synced.filter((name) => plugins[name]!.android);
  write(
    root,
    androidSettingsFile,
    [
      "include ':capacitor-android'",
      "project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')",
      ...onAndroid.flatMap((name) => [
        `include ':${gradleName(name)}'`,
        `project(':${gradleName(name)}').projectDir = new File('../node_modules/${name}/android')`,
      ]),
    ].join('\n'),
  );
  write(
    root,
    androidBuildFile,
    onAndroid.map((name) => `    implementation project(':${gradleName(name)}')`).join('\n'),
  );
  write(
    root,
    iosPackageFile,
    synced
      .filter((name) => plugins[name]!.ios)
      .map(
        (name) =>
          `        .package(name: "${plugins[name]!.ios}", path: "../../../node_modules/${name}"),`,
      )
      .join('\n'),
  );
  return root;
}

const plugins: Record<string, FixturePlugin> = {
  '@capacitor/app': { android: true, ios: 'CapacitorApp' },
  '@capacitor/camera': { android: true, ios: 'CapacitorCamera' },
  'ios-only-plugin': { ios: 'IosOnlyPlugin' },
};

describe('outOfStep', () => {
  it.each([
    [
      'in step, an iOS-only plugin left out of Android',
      ['@capacitor/app', 'ios-only-plugin'],
      ['@capacitor/app', 'ios-only-plugin'],
      [],
    ],
    [
      'a plugin added without syncing',
      ['@capacitor/app', '@capacitor/camera'],
      ['@capacitor/app'],
      [
        `@capacitor/camera is missing from ${androidSettingsFile}`,
        `@capacitor/camera is missing from ${iosPackageFile}`,
      ],
    ],
    [
      'a plugin removed without syncing',
      ['@capacitor/app'],
      ['@capacitor/app', '@capacitor/camera'],
      [
        `@capacitor/camera/android is in ${androidSettingsFile} but no Capacitor plugin of package.json`,
        `CapacitorCamera is in ${iosPackageFile} but no Capacitor plugin of package.json`,
      ],
    ],
  ])('finds %s', (_name, dependencies, synced, problems) => {
    expect(outOfStep(fixture(plugins, dependencies, synced))).toEqual(problems);
  });

  it('finds a plugin whose Gradle project is set up but not built into the app', () => {
    const root = fixture(plugins, ['@capacitor/app'], ['@capacitor/app']);
    write(root, androidBuildFile, '');
    expect(outOfStep(root)).toEqual([`@capacitor/app is missing from ${androidBuildFile}`]);
  });
});
