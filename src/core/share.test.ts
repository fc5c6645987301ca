import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';
import { shareOrCopy } from './share';
import { useToastStore } from './toast/toastStore';

const request = { message: 'Join me: https://example.test/invite/ABCD', copiedNotice: 'Link copied', failedNotice: 'Could not copy' };

describe('share or copy', () => {
  let share: jest.SpyInstance;
  let copy: jest.SpyInstance;
  beforeEach(() => {
    useToastStore.getState().dismiss();
    share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it('a phone opens its share sheet and copies nothing', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await expect(shareOrCopy(request)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ message: request.message });
    expect(copy).not.toHaveBeenCalled();
  });

  it('a browser, which has no share sheet, copies the text and says so (the button did nothing before)', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await expect(shareOrCopy(request)).resolves.toBe('copied');
    expect(share).not.toHaveBeenCalled();
    expect(copy).toHaveBeenCalledWith(request.message);
    expect(useToastStore.getState().current).toMatchObject({ message: 'Link copied', type: 'success' });
  });

  it('a sheet that fails falls back to copying; a failed copy says so', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    share.mockRejectedValue(new Error('no activity'));
    copy.mockRejectedValue(new Error('denied'));
    await expect(shareOrCopy(request)).resolves.toBe('failed');
    expect(useToastStore.getState().current).toMatchObject({ message: 'Could not copy', type: 'error' });
  });
});
