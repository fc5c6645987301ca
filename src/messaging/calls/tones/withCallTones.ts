import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { IOSConfig, withDangerousMod, withXcodeProject, type ConfigPlugin } from 'expo/config-plugins';
import { CALL_TONE_FILES } from './callTones';

/*
 * The build's config plugin that puts the app's call tones where the in-call manager looks for
 * them: Android's raw resources, and the iOS app's bundle (copied beside its sources and listed
 * among the project's resources). Only the native build loads this file; the app never imports it.
 */

/** Copies the tones of this folder into `folder`; gives the copies' paths. */
export function copyCallTones(folder: string, from: string = __dirname): string[] {
  mkdirSync(folder, { recursive: true });
  return CALL_TONE_FILES.map((file) => {
    const to = join(folder, file);
    copyFileSync(join(from, file), to);
    return to;
  });
}

export const withCallTones: ConfigPlugin = (config) => {
  let next = withDangerousMod(config, [
    'android',
    async (c) => {
      copyCallTones(join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'raw'));
      return c;
    },
  ]);
  next = withDangerousMod(next, [
    'ios',
    async (c) => {
      copyCallTones(join(c.modRequest.platformProjectRoot, IOSConfig.XcodeUtils.getProjectName(c.modRequest.projectRoot)));
      return c;
    },
  ]);
  return withXcodeProject(next, (c) => {
    const group = IOSConfig.XcodeUtils.getProjectName(c.modRequest.projectRoot);
    for (const file of CALL_TONE_FILES) {
      const filepath = `${group}/${file}`;
      if (!c.modResults.hasFile(filepath)) {
        IOSConfig.XcodeUtils.addResourceFileToGroup({ filepath, groupName: group, isBuildFile: true, project: c.modResults });
      }
    }
    return c;
  });
};

export default withCallTones;
