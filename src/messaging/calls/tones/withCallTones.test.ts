/*
 * Runs the call-tone config plugin against throwaway native projects and looks at the files it
 * leaves behind. Each test gets its own temporary root, which is deleted afterwards. The plugin
 * itself only registers steps; compileModsAsync carries them out for the chosen platform. The
 * tones are read from the folder beside this test, so they must exist there.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { compileModsAsync } from 'expo/config-plugins';
import { CALL_TONE_FILES, copyCallTones, withCallTones } from './withCallTones';

describe('the app’s call tones in the native build', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'call-tones-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('the committed tones are small MP3s under the names the in-call manager looks up', () => {
    for (const file of CALL_TONE_FILES) {
      const path = join(__dirname, file);
      const bytes = readFileSync(path);
      expect(file).toMatch(/^incallmanager_(ringback|ringtone)\.mp3$/);
      // an MP3 frame sync (or an ID3 header) and a size fit for the repository
      expect(bytes[0] === 0xff || bytes.subarray(0, 3).toString() === 'ID3').toBe(true);
      expect(statSync(path).size).toBeLessThan(64 * 1024);
    }
  });

  it('the plugin puts both tones into Android’s raw resources when the project is made', async () => {
    // The root is empty, so the whole path down to res/raw has to be made by the copy step.
    await compileModsAsync(withCallTones({ name: 'Moravel', slug: 'moravel' }), {
      projectRoot: root,
      platforms: ['android'],
      assertMissingModProviders: false,
    });
    for (const file of CALL_TONE_FILES) {
      expect(existsSync(join(root, 'android', 'app', 'src', 'main', 'res', 'raw', file))).toBe(true);
    }
  });

  it('the plugin copies both tones beside the iOS app’s sources and lists them among its resources', async () => {
    // an iOS app project of the kind prebuild makes (an example app that ships in node_modules)
    const example = join(__dirname, '../../../../node_modules/react-native-qrcode-svg/Example/ios');
    // The plugin takes the group name from the project on disk, so the sources and the Xcode
    // project are both needed under ios.
    cpSync(join(example, 'Example'), join(root, 'ios', 'Example'), { recursive: true });
    cpSync(join(example, 'Example.xcodeproj'), join(root, 'ios', 'Example.xcodeproj'), { recursive: true });
    await compileModsAsync(withCallTones({ name: 'Example', slug: 'example' }), {
      projectRoot: root,
      platforms: ['ios'],
      assertMissingModProviders: false,
    });
    // Read only after the run, since the changed project is written back to disk then.
    const project = readFileSync(join(root, 'ios', 'Example.xcodeproj', 'project.pbxproj'), 'utf8');
    for (const file of CALL_TONE_FILES) {
      expect(existsSync(join(root, 'ios', 'Example', file))).toBe(true);
      // Copying alone is not enough: a file missing from the project's resources would not be
      // packed into the app.
      expect(project).toContain(`${file} in Resources`);
    }
  });

  it('copies the tones into any folder, making it when needed', () => {
    // Neither a nor a/b exists yet, so this needs the recursive mkdir.
    const copies = copyCallTones(join(root, 'a', 'b'));
    expect(copies.map((p) => readFileSync(p).length)).toEqual(
      CALL_TONE_FILES.map((file) => readFileSync(join(__dirname, file)).length),
    );
  });
});
