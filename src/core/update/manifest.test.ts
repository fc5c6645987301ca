/*
 * Checks the rules that turn a published manifest into an update offer: version order, channel
 * block, APK address, rollout and the final result. Each rule is first tested alone with plain
 * values, then `evaluateManifest` runs them together. Inputs are literals or fixed ids, and the
 * functions get country, ABI and device id as arguments, so no server, storage or native module is
 * set up and the cases can run in any order.
 */
import { addressSet, chooseApk, evaluateManifest, isInRollout, pickChannelBlock, rolloutBucket } from './manifest';
import { compareVersions, isVersionAtLeast, isVersionGreater, isVersionLower } from './versionCompare';

describe('version comparison', () => {
  // Parts compare as numbers, so 0.10.0 is above 0.9.0 because 10 > 9, and missing parts count as
  // 0, so 1.0 equals 1.0.0.0.
  it.each([
    ['0.10.0', '0.9.0', 1],
    ['0.9.149', '0.9.149', 0],
    ['1.0', '1.0.0.0', 0],
    ['0.9.150', '0.9.149', 1],
    ['1', '1.0.1', -1],
    ['2.0.0', '10.0.0', -1],
  ])('%s against %s gives %d', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  // All three tests answer false for an unreadable version on either side, so "not lower" can't
  // stand in for "at least".
  it.each([['1.x'], [''], ['1..2'], ['beta']])('a non-number part (%j) fails every test', (bad) => {
    expect(isVersionGreater(bad, '0')).toBe(false);
    expect(isVersionLower(bad, '99')).toBe(false);
    expect(isVersionAtLeast(bad, '0')).toBe(false);
    expect(isVersionAtLeast('1.0', bad)).toBe(false);
  });
});

/**
 * There is no `versionCode` here, so `evaluateManifest` compares version texts unless a case adds
 * a code.
 */
const TOP = {
  version: '0.9.150',
  apkUrl: 'https://svc.example/a64.apk',
  apkUrlArm32: 'https://svc.example/a32.apk',
  apkUrlUniversal: 'https://svc.example/uni.apk',
};

describe('channel blocks and addresses', () => {
  it('falls back to the stable block, else none', () => {
    const stable = { version: '1.0.0' };
    expect(pickChannelBlock({ channels: { stable } }, 'beta')).toBe(stable);
    expect(pickChannelBlock({ channels: {} }, 'beta')).toBeNull();
    expect(pickChannelBlock({}, 'stable')).toBeNull();
  });

  it('a block with the same apkUrl inherits the top-level extra addresses; a different one does not', () => {
    expect(addressSet(TOP, { apkUrl: TOP.apkUrl })).toMatchObject({
      apkUrlArm32: TOP.apkUrlArm32,
      apkUrlUniversal: TOP.apkUrlUniversal,
    });
    // The block names another main APK, so the top level's 32-bit file may belong to a different
    // release. It is not inherited, and a 32-bit device falls through to the block's own main
    // address.
    const own = addressSet(TOP, { apkUrl: 'https://svc.example/beta64.apk' });
    expect(own.apkUrlArm32).toBeUndefined();
    expect(chooseApk(own, 'armeabi-v7a').apkUrl).toBe('https://svc.example/beta64.apk');
  });

  // arm64-v8a is looked for before armeabi, so a device listing both gets the main APK. Unknown or
  // empty ABI text takes the universal one.
  it.each([
    ['arm64-v8a,armeabi-v7a,armeabi', TOP.apkUrl],
    ['ARMEABI-V7A', TOP.apkUrlArm32],
    ['x86_64', TOP.apkUrlUniversal],
    ['', TOP.apkUrlUniversal],
  ])('ABI %j picks %s', (abi, url) => {
    expect(chooseApk(addressSet(TOP, null), abi).apkUrl).toBe(url);
  });

  it('a 32-bit device without a 32-bit address takes the universal one, then the main one', () => {
    expect(chooseApk(addressSet({ ...TOP, apkUrlArm32: undefined }, null), 'armeabi').apkUrl).toBe(TOP.apkUrlUniversal);
    expect(chooseApk(addressSet({ apkUrl: TOP.apkUrl }, null), 'armeabi').apkUrl).toBe(TOP.apkUrl);
  });

  it('a digest travels with its address and is dropped when malformed', () => {
    // Only 64 hex digits count as a digest, and they come back in lower case. A malformed one is
    // left out while its address stays usable.
    const sha = 'a'.repeat(64);
    const set = addressSet({ ...TOP, apkSha256Arm32: sha.toUpperCase(), apkSha256: 'not-a-digest' }, null);
    expect(chooseApk(set, 'armeabi')).toEqual({ apkUrl: TOP.apkUrlArm32, apkSha256: sha });
    expect(chooseApk(set, 'arm64-v8a').apkSha256).toBeUndefined();
  });
});

describe('rollout', () => {
  const ids = Array.from({ length: 400 }, (_, i) => `qx-device-${i}`);

  // Exclusion is checked before the country list, and an unknown country passes the list. With
  // `strategy: 'all'` DE gets in although only IR and TR are listed. None of these cases reaches
  // the device id.
  it('country rules', () => {
    const rule = { countries: ['IR', 'tr'], exclude_countries: ['CN'] };
    expect(isInRollout(rule, 'cn', () => 'x')).toBe(false);
    expect(isInRollout(rule, 'ir', () => 'x')).toBe(true);
    expect(isInRollout(rule, 'TR', () => 'x')).toBe(true);
    expect(isInRollout(rule, 'DE', () => 'x')).toBe(false);
    expect(isInRollout(rule, undefined, () => 'x')).toBe(true);
    expect(isInRollout({ ...rule, strategy: 'all' }, 'DE', () => 'x')).toBe(true);
    expect(isInRollout(undefined, 'DE', () => 'x')).toBe(true);
  });

  it('a percentage admits about that share of devices, each device always the same way', () => {
    const admitted = ids.filter((id) => isInRollout({ percent: 30 }, 'IR', () => id));
    // 30 percent of 400 ids is about 120. The ids are fixed, so the count is the same on each run.
    expect(admitted.length).toBeGreaterThan(80);
    expect(admitted.length).toBeLessThan(160);
    for (const id of ids.slice(0, 20)) expect(rolloutBucket(id)).toBe(rolloutBucket(id));
    // The bucket is the first 32 bits of SHA-256("rollout:" + id): devices keep the bucket they had.
    expect(rolloutBucket('device-123')).toBe(0x00b6a9ac % 100);
    expect(ids.every((id) => isInRollout({ percent: 100 }, 'IR', () => id))).toBe(true);
    expect(ids.some((id) => isInRollout({ percent: 0 }, 'IR', () => id))).toBe(false);
  });

  // A device is in when its bucket is below the percentage: 10 admits buckets 0 to 9 and 50 admits
  // 0 to 49, which contains them. Mixing the percentage into the hash would break this.
  it('raising the percentage never drops a device that was in', () => {
    const at = (percent: number) => new Set(ids.filter((id) => isInRollout({ percent }, undefined, () => id)));
    const ten = at(10);
    const fifty = at(50);
    for (const id of ten) expect(fifty.has(id)).toBe(true);
  });
});

describe('evaluateManifest', () => {
  const base = { channel: 'stable', abi: 'arm64-v8a', deviceId: 'qx-1', appVersion: '0.9.149', appBuildCode: 189 };

  // A code above 0 outranks the version text: 190 beats build 189 even with version 0.9.1, and 189
  // offers nothing although 0.9.150 reads newer.
  it('uses the build code when above 0, else the version', () => {
    expect(evaluateManifest({ ...base, manifest: { ...TOP, versionCode: 189 } }).hasUpdate).toBe(false);
    expect(evaluateManifest({ ...base, manifest: { ...TOP, versionCode: 190, version: '0.9.1' } }).hasUpdate).toBe(
      true,
    );
    expect(evaluateManifest({ ...base, manifest: { ...TOP, versionCode: 0, version: '0.10.0' } }).hasUpdate).toBe(true);
    expect(evaluateManifest({ ...base, manifest: { ...TOP, version: '0.9.149.0' } }).hasUpdate).toBe(false);
  });

  // Beta has no block, so the stable one supplies version, code and address. Its own changelog is
  // ignored, and the number 2 is dropped from the top-level list.
  it('takes version and code from the channel block, the rest from the top level', () => {
    const manifest = {
      ...TOP,
      versionCode: 190,
      changelog: ['one', 2, 'two'],
      channels: {
        stable: { version: '0.9.160', versionCode: 200, apkUrl: 'https://svc.example/s.apk', changelog: ['x'] },
      },
    };
    expect(evaluateManifest({ ...base, channel: 'beta', manifest })).toEqual({
      hasUpdate: true,
      forceUpdate: false,
      latestVersion: '0.9.160',
      currentVersion: '0.9.149',
      apkUrl: 'https://svc.example/s.apk',
      changelog: ['one', 'two'],
      isInRollout: true,
    });
  });

  // Forcing needs both a truthy flag and a running version below `minSupported`. At 0.9.149 a
  // minimum of 0.9.149 does not force, and a missing minimum counts as 0.
  it.each([
    [{ forceUpdate: true }, false],
    [{ forceUpdate: true, minSupported: '0.9.150' }, true],
    [{ forceUpdate: true, minSupported: '0.9.149' }, false],
    [{ forceUpdate: false, minSupported: '1.0' }, false],
    [{ forceUpdate: 1, minSupported: '1.0' }, true],
    [{ forceUpdate: '1', minSupported: '1.0' }, true],
    [{ forceUpdate: 0, minSupported: '1.0' }, false],
    [{ forceUpdate: '', minSupported: '1.0' }, false],
  ])('forced update %j gives %s', (fields, forced) => {
    expect(evaluateManifest({ ...base, manifest: { ...TOP, ...fields } }).forceUpdate).toBe(forced);
  });

  it.each([[null], [[]], ['text'], [{ apkUrl: 'x' }], [{ version: 'new' }], [{ version: 150 }]])(
    'rejects a manifest without a comparable version: %j',
    (manifest) => {
      expect(() => evaluateManifest({ ...base, manifest })).toThrow();
    },
  );
});
