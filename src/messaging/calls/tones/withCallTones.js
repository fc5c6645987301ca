// The build's config plugin for the app's call tones, in plain CommonJS: the Expo config loader
// requires it as it is (app.config.ts names it among its plugins by path). The app never imports it.
/* global require, module, __dirname */
/* eslint-disable @typescript-eslint/no-require-imports -- a CommonJS module for Node */
const { copyFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');
const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

/** The tones of this folder, under the names the in-call manager looks up in the app's bundle. */
const CALL_TONE_FILES = ['incallmanager_ringback.mp3', 'incallmanager_ringtone.mp3'];

/**
 * Copies the tones into `folder` (made when needed) and gives the copies' paths.
 * @param {string} folder
 * @param {string} [from]
 * @returns {string[]}
 */
function copyCallTones(folder, from = __dirname) {
  mkdirSync(folder, { recursive: true });
  return CALL_TONE_FILES.map((file) => {
    const to = join(folder, file);
    copyFileSync(join(from, file), to);
    return to;
  });
}

/**
 * Puts the tones where the in-call manager looks for them: Android's raw resources, and the iOS
 * app's bundle (copied beside its sources and listed among the project's resources).
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withCallTones = (config) => {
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
      const group = IOSConfig.XcodeUtils.getProjectName(c.modRequest.projectRoot);
      copyCallTones(join(c.modRequest.platformProjectRoot, group));
      return c;
    },
  ]);
  return withXcodeProject(next, (c) => {
    const group = IOSConfig.XcodeUtils.getProjectName(c.modRequest.projectRoot);
    for (const file of CALL_TONE_FILES) {
      const filepath = `${group}/${file}`;
      if (!c.modResults.hasFile(filepath)) {
        IOSConfig.XcodeUtils.addResourceFileToGroup({
          filepath,
          groupName: group,
          isBuildFile: true,
          project: c.modResults,
        });
      }
    }
    return c;
  });
};

module.exports = withCallTones;
module.exports.withCallTones = withCallTones;
module.exports.copyCallTones = copyCallTones;
module.exports.CALL_TONE_FILES = CALL_TONE_FILES;
