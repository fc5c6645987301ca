import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

/**
 * The phone's back button, for screen tests: the listeners registered from now on, pressed latest
 * first until one takes the press (as the platform does). `restore` puts the real registry back.
 */
export function phoneBack() {
  const handlers: (() => boolean | null | undefined)[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  return {
    /** Whether something inside the app took the press. */
    press: (): boolean => {
      let taken = false;
      act(() => {
        taken = [...handlers].reverse().some((handler) => handler() === true);
      });
      return taken;
    },
    /** How many listeners are registered. */
    listening: (): number => handlers.length,
    restore: (): void => spy.mockRestore(),
  };
}
