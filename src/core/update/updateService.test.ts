import { Linking, NativeModules } from 'react-native';
import { withStandIn } from '../../../jest/standIn';
import { storage } from '../storage';
import {
  checkForUpdate,
  downloadUpdate,
  isUpdateSnoozed,
  isVpnBlockedByUpdate,
  isVpnUpdateBlocked,
  openUpdateInBrowser,
  resolvePendingInstall,
  snoozeUpdate,
  UPDATE_CHECK_KEY,
  UPDATE_PENDING_INSTALL_KEY,
  UPDATE_VPN_BLOCKED_KEY,
} from './updateService';
import { rolloutBucket } from './manifest';
import { resetUpdateServiceForTests } from './testing';

const standIn = withStandIn();

/**
 * Tests add and delete `XrayModule` here after the service has been imported, so they rely on the
 * service looking the module up when it needs it.
 */
const modules = NativeModules as Record<string, unknown>;

/**
 * Await this before the next check, or the check may still read the earlier manifest.
 */
const publish = (manifest: unknown) => standIn.control.publishUpdateManifest(manifest);

/** A native module whose fingerprint names the ABI and whose id is fixed. */
function installNative(extra: Record<string, unknown> = {}, abi = 'arm64-v8a', id = 'qx-fixed-device'): void {
  // The whole module is replaced, so methods from an earlier call are gone. `extra` is spread last
  // and can override the defaults; without it there is no installer method.
  modules.XrayModule = {
    getDeviceFingerprint: jest.fn(() => Promise.resolve({ abi })),
    getOrCreateStableDeviceId: jest.fn(() => Promise.resolve(id)),
    ...extra,
  };
}

/**
 * Reports may still be on their way when the tested call settles, hence the short pause. Each
 * request's fields become one object, in which `props` is still JSON text.
 */
const trackEvents = async () => {
  await new Promise((r) => setTimeout(r, 50));
  return standIn.current.actionRequests('track-event').map((r) => Object.fromEntries(r.fields));
};

// Stored results must go because a failed check falls back to them, and the cached ABI must go or
// the next test would pick the previous test's APK. Withdrawing the manifest brings the sample one
// back. Requests are cleared last, so that nothing sent during the reset is counted.
beforeEach(async () => {
  for (const key of [UPDATE_CHECK_KEY, UPDATE_VPN_BLOCKED_KEY, UPDATE_PENDING_INSTALL_KEY, 'update_snoozed_v1']) {
    storage.removeItem(key);
  }
  delete modules.XrayModule;
  resetUpdateServiceForTests();
  await standIn.control.withdrawUpdateManifest();
  standIn.current.clearRequests();
});

describe('checkForUpdate against the stand-in', () => {
  it('reads the sample manifest without a cache, picks the APK for the ABI and stores the result', async () => {
    installNative({}, 'armeabi-v7a');
    const result = await checkForUpdate('IR');
    expect(result).toMatchObject({
      hasUpdate: true,
      forceUpdate: false,
      latestVersion: '0.9.150',
      currentVersion: '0.9.149',
      isInRollout: true,
      changelog: ['Faster reconnects', 'Fixes for the server list'],
    });
    expect(result?.apkUrl).toBe(`${standIn.current.url}/download/moravel-0.9.150-armeabi-v7a.apk`);
    const request = standIn.current.requests.find((r) => r.path === '/download/version.json');
    // The digits in `_` are what keeps a cached copy of the manifest from answering.
    expect(request?.query.find(([k]) => k === '_')?.[1]).toMatch(/^\d+$/);
    // The stored record keeps the outcome under `result`; this is what a later failed check gives
    // back.
    expect(JSON.parse(storage.getItem(UPDATE_CHECK_KEY) ?? '{}').result).toEqual(result);
  });

  it('the beta channel gets its own block; an unknown channel falls back to the top level without a stable block', async () => {
    // Empty ABI text matches neither ARM branch, so the universal APK is chosen.
    installNative({}, '');
    const beta = await checkForUpdate(undefined, 'beta');
    expect(beta?.latestVersion).toBe('0.9.151');
    expect(beta?.apkUrl).toBe(`${standIn.current.url}/download/moravel-0.9.151-beta-universal.apk`);
    // The sample has no block for this name and no stable block either, so the version comes from
    // the top level.
    const other = await checkForUpdate(undefined, 'experimental');
    expect(other?.latestVersion).toBe('0.9.150');
  });

  it('reads the ABI once per process', async () => {
    installNative();
    await checkForUpdate();
    await checkForUpdate();
    const native = modules.XrayModule as { getDeviceFingerprint: jest.Mock };
    expect(native.getDeviceFingerprint).toHaveBeenCalledTimes(1);
  });

  // One good check first stores a result and sets the block, then a single fault hits the second
  // check. The short timeout is there for the server that never answers. Failing to reach the
  // manifest must not lift a block: only a check that succeeds may do that.
  it.each([
    ['html error page', { kind: 'html' as const }],
    ['server error', { kind: 'status' as const, status: 500 }],
    ['cut connection', { kind: 'cut' as const }],
    ['no answer', { kind: 'hang' as const }],
  ])('on a %s it gives the last stored result and keeps the block', async (_name, fault) => {
    installNative();
    await publish({ version: '0.9.150', apkUrl: '{{origin}}/download/a.apk', forceUpdate: true, minSupported: '1.0' });
    const first = await checkForUpdate('IR');
    // Blocked because 0.9.149 is below the 1.0 minimum, 0.9.150 is newer, and without a rollout
    // rule each device is in.
    expect(isVpnUpdateBlocked()).toBe(true);
    standIn.current.injectFault({ path: '/download/version.json', fault, times: 1 });
    await expect(checkForUpdate('IR', 'stable', { timeoutMs: 300 })).resolves.toEqual(first);
    expect(isVpnUpdateBlocked()).toBe(true);
  });

  // The fault is injected without `times` and has to hold for both checks, the first with empty
  // storage and the second with text that is not JSON.
  it('gives null when the check fails and nothing (or garbage) is stored', async () => {
    standIn.current.injectFault({ path: '/download/version.json', fault: { kind: 'html' } });
    await expect(checkForUpdate()).resolves.toBeNull();
    storage.setItem(UPDATE_CHECK_KEY, '{not json');
    await expect(checkForUpdate()).resolves.toBeNull();
  });

  // `evaluateManifest` throws for "next", and the service treats that like a failed request.
  // Nothing is written, so an unusable manifest can't replace a stored result.
  it('a manifest without a comparable version is a failure', async () => {
    await publish({ version: 'next', apkUrl: 'x' });
    await expect(checkForUpdate()).resolves.toBeNull();
    expect(storage.getItem(UPDATE_CHECK_KEY)).toBeNull();
  });
});

describe('forced update and the tunnel block', () => {
  // The minimum is one step above the running 0.9.149, so the forced flag takes effect. With
  // 0.9.149 as the minimum it would not.
  const forced = {
    version: '0.9.150',
    apkUrl: '{{origin}}/download/a.apk',
    forceUpdate: true,
    minSupported: '0.9.150',
  };

  it('blocks a device that is offered the forced update, and lifts it when a check finds none', async () => {
    installNative();
    await publish(forced);
    const result = await checkForUpdate('IR');
    expect(result).toMatchObject({ forceUpdate: true, hasUpdate: true, isInRollout: true });
    expect(storage.getItem(UPDATE_VPN_BLOCKED_KEY)).toBe('1');
    expect(isVpnBlockedByUpdate()).toBe(true);
    // The newer version is still offered here, only no longer forced, and that is enough to lift
    // the block. Lifting removes the key instead of storing another value.
    await publish({ ...forced, forceUpdate: false });
    await checkForUpdate('IR');
    expect(storage.getItem(UPDATE_VPN_BLOCKED_KEY)).toBeNull();
    expect(isVpnBlockedByUpdate()).toBe(false);
  });

  // The block needs three things together: a forced update, a newer build and a place in the
  // rollout. Each case keeps `forceUpdate` true and takes away one of the others; in the last,
  // code 189 is not above the running build 189.
  it.each([
    ['outside the countries', { rollout: { countries: ['TR'] } }, 'IR'],
    ['an excluded country', { rollout: { exclude_countries: ['IR'] } }, 'ir'],
    ['no newer build', { version: '0.9.149', versionCode: 189 }, 'IR'],
  ])('does not block a device never offered it (%s)', async (_name, fields, country) => {
    installNative();
    await publish({ ...forced, ...fields });
    const result = await checkForUpdate(country);
    expect(result?.forceUpdate).toBe(true);
    expect(isVpnUpdateBlocked()).toBe(false);
  });

  it('a percentage rollout blocks only the devices in it', async () => {
    // The ids are picked by their real bucket, one on each side of 50. When changing the
    // candidates, keep at least one per side: an `undefined` id would make `installNative` use its
    // default.
    const inside = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']
      .map((c) => `qx-${c}-device`)
      .find((id) => rolloutBucket(id) < 50);
    const outside = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']
      .map((c) => `qx-${c}-device`)
      .find((id) => rolloutBucket(id) >= 50);
    await publish({ ...forced, rollout: { percent: 50 } });
    installNative({}, 'arm64-v8a', inside);
    expect((await checkForUpdate('IR'))?.isInRollout).toBe(true);
    expect(isVpnUpdateBlocked()).toBe(true);
    // Only the id changes, without a reset in between, so the service has to read the device id
    // again on each check, unlike the ABI. The second check also lifts the block that the first
    // one set.
    installNative({}, 'arm64-v8a', outside);
    expect((await checkForUpdate('IR'))?.isInRollout).toBe(false);
    expect(isVpnUpdateBlocked()).toBe(false);
  });
});

describe('snooze', () => {
  it('hides for 24 hours', () => {
    const now = 1_700_000_000_000;
    expect(isUpdateSnoozed(now)).toBe(false);
    snoozeUpdate(now);
    // The snooze still holds after 23 hours and has ended at exactly 24.
    expect(isUpdateSnoozed(now + 23 * 3600_000)).toBe(true);
    expect(isUpdateSnoozed(now + 24 * 3600_000)).toBe(false);
    // A stored value that is not a time counts as not snoozed, so damaged storage can't hide
    // updates.
    storage.setItem('update_snoozed_v1', 'soon');
    expect(isUpdateSnoozed(now)).toBe(false);
  });
});

describe('downloadUpdate', () => {
  const apk = () => `${standIn.current.url}/download/moravel-0.9.150-arm64-v8a.apk`;

  it('installs through the native module, records the pending install and reports each step', async () => {
    const downloadAndInstallApk = jest.fn(() => Promise.resolve(true));
    installNative({ downloadAndInstallApk });
    await expect(downloadUpdate(apk(), '0.9.150')).resolves.toEqual({ method: 'native', ok: true });
    expect(downloadAndInstallApk).toHaveBeenCalledWith(apk());
    const pending = JSON.parse(storage.getItem(UPDATE_PENDING_INSTALL_KEY) ?? '{}');
    // No check ran before this download, and the record holds a target code of 0, so resolving it
    // later goes by version text. The `from` fields describe the running app.
    expect(pending).toMatchObject({ targetVersion: '0.9.150', targetCode: 0, fromVersion: '0.9.149', fromCode: 189 });
    const events = await trackEvents();
    // All steps share one event name and differ only in `props`. The list below is compared in
    // order, so adding, renaming or moving a step in the service fails here.
    expect(events.every((e) => e.event === 'OTA_DOWNLOAD_STAGE')).toBe(true);
    expect(events.map((e) => JSON.parse(e.props ?? '{}').step)).toEqual([
      'button pressed',
      'url resolved',
      'native path: calling downloadAndInstallApk',
      'native path: installer launched / download enqueued',
    ]);
    expect(JSON.parse(events[1]?.props ?? '{}').detail).toBe(apk());
  });

  it('passes the published digest to a module that checks it', async () => {
    const downloadAndInstallApkWithSha256 = jest.fn(() => Promise.resolve(true));
    const downloadAndInstallApk = jest.fn(() => Promise.resolve(true));
    installNative({ downloadAndInstallApk, downloadAndInstallApkWithSha256 });
    // The check has to come first: `downloadUpdate` receives only address and version, so the
    // digest must come from what the check left behind. The fake offers both installer methods to
    // show that the one taking a digest is preferred.
    const result = await checkForUpdate('IR');
    expect(result?.apkSha256).toMatch(/^[0-9a-f]{64}$/);
    await downloadUpdate(result?.apkUrl ?? '', result?.latestVersion);
    expect(downloadAndInstallApkWithSha256).toHaveBeenCalledWith(result?.apkUrl, result?.apkSha256);
    expect(downloadAndInstallApk).not.toHaveBeenCalled();
  });

  // An error with its own code and message passes through unchanged, while one with neither gets
  // the defaults. `method` tells the caller which path failed.
  it.each([
    [
      { code: 'INSTALL_PERMISSION_REQUIRED', message: 'Allow installs' },
      'INSTALL_PERMISSION_REQUIRED',
      'Allow installs',
    ],
    [new Error(''), 'NATIVE_DOWNLOAD_ERROR', 'Download failed'],
  ])('a native failure rejects with its code and message (%j)', async (failure, code, message) => {
    installNative({ downloadAndInstallApk: jest.fn(() => Promise.reject(failure)) });
    await expect(downloadUpdate(apk(), '0.9.150')).rejects.toMatchObject({ code, message, method: 'native' });
  });

  // The reset removed the native module, so the browser path is taken. The second call rejects
  // with an empty message to reach the default text.
  it('without the native installer hands the address to the browser', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await expect(downloadUpdate(apk(), '0.9.150')).resolves.toEqual({ method: 'browser', ok: true });
    expect(open).toHaveBeenCalledWith(apk());
    open.mockRejectedValueOnce(new Error(''));
    await expect(downloadUpdate(apk())).rejects.toMatchObject({
      code: 'BROWSER_OPEN_FAILED',
      message: 'Could not open browser',
      method: 'browser',
    });
    open.mockRestore();
  });

  // The addresses cover a foreign host, plain http on a port that is not the service's, another
  // scheme and text that is no URL. Refusal must come before the pending record is written, or a
  // later resolve could report a failed install that never began.
  it('refuses an empty address and addresses outside the service hosts, writing no pending record', async () => {
    installNative({ downloadAndInstallApk: jest.fn() });
    await expect(downloadUpdate('')).rejects.toMatchObject({ message: 'No download URL available for this device.' });
    for (const url of [
      'https://evil.example/moravel.apk',
      'http://127.0.0.1:1/moravel.apk',
      `ftp://127.0.0.1/x.apk`,
      'not a url',
    ]) {
      await expect(downloadUpdate(url)).rejects.toMatchObject({ code: 'UNTRUSTED_APK_URL' });
    }
    expect(storage.getItem(UPDATE_PENDING_INSTALL_KEY)).toBeNull();
  });
});

describe('openUpdateInBrowser', () => {
  it('opens trusted addresses and rejects the rest', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const url = `${standIn.current.url}/download/x.apk`;
    await expect(openUpdateInBrowser(url)).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith(url);
    await expect(openUpdateInBrowser('')).rejects.toMatchObject({
      message: 'No download URL available for this device.',
    });
    // Overrides the spy for one call only. The message is not empty, so it reaches the caller in
    // place of the default.
    open.mockRejectedValueOnce(new Error('no browser'));
    await expect(openUpdateInBrowser(url)).rejects.toMatchObject({
      code: 'BROWSER_OPEN_FAILED',
      message: 'no browser',
    });
    // Opening the browser this way leaves no pending record, so no install outcome is reported for
    // it later.
    expect(storage.getItem(UPDATE_PENDING_INSTALL_KEY)).toBeNull();
    const steps = (await trackEvents()).map((e) => JSON.parse(e.props ?? '{}').step);
    expect(steps).toContain('OTA_BROWSER_FALLBACK_OPENED');
    expect(steps).toContain('OTA_BROWSER_FALLBACK_FAILED');
    open.mockRestore();
  });
});

describe('resolvePendingInstall', () => {
  const now = 1_700_000_000_000;
  // Writes a pending record `ageMs` older than the fixed `now`. Its code is 0, so the version
  // decides unless `extra` gives a code.
  const record = (ageMs: number, extra: Record<string, unknown> = {}) =>
    storage.setItem(
      UPDATE_PENDING_INSTALL_KEY,
      JSON.stringify({
        targetVersion: '0.9.150',
        targetCode: 0,
        fromVersion: '0.9.149',
        fromCode: 189,
        ts: now - ageMs,
        ...extra,
      }),
    );
  const stored = () => storage.getItem(UPDATE_PENDING_INSTALL_KEY);

  it('nothing pending gives null', () => {
    expect(resolvePendingInstall(now)).toBeNull();
  });

  it('an installed update reports success once', () => {
    // With code 0 the installed 0.9.150 is compared with the target text and matches. The record
    // is then removed, so the success is reported once only.
    record(1000);
    expect(resolvePendingInstall(now, { version: '0.9.150', buildCode: 190 })).toEqual({
      outcome: 'install_success',
      targetVersion: '0.9.150',
      fromVersion: '0.9.149',
    });
    expect(stored()).toBeNull();
  });

  it('decides by build code when one was stored', () => {
    // The version already matches, but build 190 is below the stored 191, so the install still
    // counts as waiting. The first call must keep the record, or the second could not report
    // success.
    record(1000, { targetCode: 191 });
    expect(resolvePendingInstall(now, { version: '0.9.150', buildCode: 190 })).toBeNull();
    expect(resolvePendingInstall(now, { version: '0.9.150', buildCode: 191 })?.outcome).toBe('install_success');
  });

  // A young record stays and gives no outcome yet, one of 2 days is reported as a failure and
  // removed, and one of 8 days is dropped without a report. No installed version is passed, so the
  // running app's own 0.9.149 is used.
  it.each([
    ['5 minutes', 5 * 60_000, null, true],
    ['2 days', 2 * 86400_000, 'install_failure', false],
    ['8 days', 8 * 86400_000, null, false],
  ])('not installed, %s old', (_age, ageMs, outcome, stays) => {
    record(ageMs);
    expect(resolvePendingInstall(now)?.outcome ?? null).toBe(outcome);
    expect(stored() !== null).toBe(stays);
    // A second call is silent in all three cases: the record is either still waiting or already
    // gone.
    expect(resolvePendingInstall(now)).toBeNull();
  });

  // Removing the broken text keeps later calls from running into it again.
  it('an unreadable record is removed', () => {
    storage.setItem(UPDATE_PENDING_INSTALL_KEY, '{oops');
    expect(resolvePendingInstall(now)).toBeNull();
    expect(stored()).toBeNull();
  });
});
