import * as Haptics from 'expo-haptics';
import { HapticService } from './haptics';

jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(),
  impactAsync: jest.fn(),
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

const notification = Haptics.notificationAsync as jest.Mock;
const impact = Haptics.impactAsync as jest.Mock;

describe('HapticService', () => {
  it('plays success, light impact and error for connect, disconnect and error', () => {
    HapticService.connect();
    HapticService.disconnect();
    HapticService.error();
    expect(notification.mock.calls).toEqual([['success'], ['error']]);
    expect(impact.mock.calls).toEqual([['light']]);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no engine'))],
    ['throws', () => {
      throw new Error('no module');
    }],
    ['returns nothing', () => undefined],
  ])('never fails when the facility %s', async (_name, impl) => {
    notification.mockImplementation(impl);
    expect(() => HapticService.connect()).not.toThrow();
    await Promise.resolve();
  });
});
