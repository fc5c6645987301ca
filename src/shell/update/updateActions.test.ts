/*
 * Exercises the two update actions on their failure paths. Alert.alert is replaced by a spy that
 * shows nothing, so the title, body and buttons handed to it can be read back and a button pressed
 * by calling its onPress.
 */
import { Alert, type AlertButton } from 'react-native';
import type { UpdateCheckResult } from '../../core/update';
import { downloadPending, openPendingInBrowser } from './updateActions';

const update = (apkUrl: string | undefined): UpdateCheckResult => ({
  hasUpdate: true,
  forceUpdate: false,
  latestVersion: '9.9.9',
  currentVersion: '0.9.149',
  apkUrl,
  changelog: [],
  isInRollout: true,
});

afterEach(() => jest.restoreAllMocks());

describe('update actions', () => {
  it('a refused download clears downloading and offers Retry, the browser and Later; Retry downloads again', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const setDownloading = jest.fn();
    await downloadPending(update('https://elsewhere.example/app.apk'), { setDownloading });
    // The order matters: the flag goes up and then comes down, so a refusal does not leave the
    // download button disabled.
    expect(setDownloading.mock.calls).toEqual([[true], [false]]);
    const [title, body, buttons] = alert.mock.calls[0]!;
    expect(title).toBe('Download failed');
    expect(body).toBe('The download address is not one of the service’s.');
    expect((buttons as AlertButton[]).map((b) => b.text)).toEqual(['Retry', 'Open in browser', 'Later']);

    // The press gives the test no promise to await, so it waits one setImmediate turn for the
    // second attempt to finish. That attempt fails the same way, taking the flag calls from two to
    // four and the alerts from one to two.
    (buttons as AlertButton[])[0]!.onPress!();
    await new Promise((resolve) => setImmediate(resolve));
    expect(setDownloading).toHaveBeenCalledTimes(4);
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it('a browser hand-off without an address shows the failure alert', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openPendingInBrowser(update(undefined));
    expect(alert).toHaveBeenCalledWith('Download failed', 'No download URL available for this device.');
  });
});
