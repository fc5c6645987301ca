/*
 * Renders the bypass screen over a fake tunnel module and checks the list, the search, the
 * selection and the translated texts. A press is followed from the row through the settings store
 * to the JSON text pushed to the module, including the way back when that push fails. The platform
 * is chosen by the ios prop, so both variants run in one process. Settings and toasts live in
 * shared stores and are cleared before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { createFakeXrayModule } from '../../../../jest/fakeXrayModule';
import { getXrayModule } from '../../../core/native/xrayModule';
import { useSettingsStore } from '../../../core/settingsStore';
import { useToastStore } from '../../../core/toast';
import { fa } from '../../../i18n/fa';
import { BypassAppsScreen } from './BypassAppsScreen';

// Replaces only the getter and keeps the module's other exports real; Jest lifts this call above
// the imports, so the screen gets the mocked getter too.
jest.mock('../../../core/native/xrayModule', () => ({
  ...jest.requireActual('../../../core/native/xrayModule'),
  getXrayModule: jest.fn(),
}));

const APPS = [
  { packageName: 'org.telegram.messenger', appName: 'Telegram' },
  { packageName: 'com.termux', appName: 'Termux' },
  { packageName: 'ir.bank.mellat', appName: 'Bank' },
];
let xray: ReturnType<typeof createFakeXrayModule>;

beforeEach(() => {
  // A new fake for each test keeps the exact call lists below free of earlier pushes.
  xray = createFakeXrayModule();
  xray.getInstalledApps.mockResolvedValue(JSON.stringify(APPS));
  jest.mocked(getXrayModule).mockReturnValue(xray);
  useSettingsStore.getState().setBypassApps([]);
  useToastStore.setState({ current: null });
});
afterEach(() => useToastStore.getState().dismiss());

const rows = () => screen.queryAllByTestId(/^bypass-row-/).map((r) => r.props.testID as string);

describe('bypass apps', () => {
  it('lists installed apps by name; search matches the label or the package, in any case', async () => {
    render(<BypassAppsScreen ios={false} />);
    expect(screen.getByText('Loading app list…')).toBeTruthy();
    // APPS starts with Telegram, but the rows follow the labels: Bank, Telegram, Termux.
    await waitFor(() =>
      expect(rows()).toEqual([
        'bypass-row-ir.bank.mellat',
        'bypass-row-org.telegram.messenger',
        'bypass-row-com.termux',
      ]),
    );
    // The text occurs only in the package name, in lower case; the label of that row is Bank.
    fireEvent.changeText(screen.getByTestId('bypass-search'), 'MELLAT');
    expect(rows()).toEqual(['bypass-row-ir.bank.mellat']);
    fireEvent.changeText(screen.getByTestId('bypass-search'), 'zzz');
    expect(screen.getByText('No apps found.')).toBeTruthy();
  });

  it('a press twice pushes the whole list each time and leaves the selection as it was', async () => {
    render(<BypassAppsScreen ios={false} />);
    await screen.findByTestId('bypass-row-com.termux');
    await act(async () => fireEvent.press(screen.getByTestId('bypass-row-com.termux')));
    expect(screen.getByText('1 selected')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('bypass-row-com.termux')));
    // Each push carries the complete selection as JSON, not the change, so deselecting the last
    // app sends an empty list.
    expect(xray.setBypassApps.mock.calls).toEqual([['["com.termux"]'], ['[]']]);
    expect(useSettingsStore.getState().bypassApps).toEqual([]);
  });

  it('bypass push failure kept silently: the choice reverts and an error is shown', async () => {
    // An app that is no longer installed has no row, yet it stays selected and counts in the "1
    // selected" below.
    useSettingsStore.getState().setBypassApps(['com.gone']);
    xray.setBypassApps.mockRejectedValueOnce(new Error('tunnel busy'));
    render(<BypassAppsScreen ios={false} />);
    await screen.findByTestId('bypass-row-com.termux');
    await act(async () => fireEvent.press(screen.getByTestId('bypass-row-com.termux')));
    await waitFor(() => expect(useToastStore.getState().current?.type).toBe('error'));
    expect(useSettingsStore.getState().bypassApps).toEqual(['com.gone']);
    expect(screen.getByText('1 selected')).toBeTruthy();
  });

  it('an unreadable list shows no apps; iOS shows the catalogue with its domains and no push', async () => {
    // Text that cannot be parsed must end as an empty list, not as endless loading.
    xray.getInstalledApps.mockResolvedValueOnce('not json');
    const view = render(<BypassAppsScreen ios={false} />);
    expect(await screen.findByText('No apps found.')).toBeTruthy();
    view.unmount();
    render(<BypassAppsScreen ios />);
    // Read without waiting, since the iOS catalogue is there on the first render.
    expect(rows()[0]).toBe('bypass-row-snapp');
    await act(async () => fireEvent.press(screen.getByTestId('bypass-row-snapp')));
    expect(useSettingsStore.getState().bypassApps).toEqual(['snapp']);
    expect(xray.setBypassApps).not.toHaveBeenCalled();
  });

  it('in Persian the search field, the empty list and the count were left in English', async () => {
    xray.getInstalledApps.mockResolvedValue('[]');
    useSettingsStore.setState({ language: 'Persian' });
    try {
      const view = render(<BypassAppsScreen ios={false} />);
      expect(screen.getByText(fa['st.bypassLoading'])).toBeTruthy();
      expect(await screen.findByText(fa['st.bypassNone'])).toBeTruthy();
      expect(screen.getByTestId('bypass-search').props.placeholder).toBe(fa['st.bypassSearch']);
      expect(screen.queryByText(/No apps found|Search apps|Loading app list/)).toBeNull();
      view.unmount();
      xray.getInstalledApps.mockResolvedValue(JSON.stringify(APPS));
      useSettingsStore.getState().setBypassApps(['com.termux', 'ir.bank.mellat']);
      render(<BypassAppsScreen ios={false} />);
      // The count comes from the settings store, so it is shown before the app list has loaded.
      expect(screen.getByTestId('bypass-count')).toHaveTextContent(fa['st.bypassSelected'].replace('{n}', '2'));
      await screen.findByTestId('bypass-row-com.termux');
    } finally {
      // The shared setup does not reset the language, so this must run even when an expectation
      // fails, or later tests would render in Persian.
      act(() => useSettingsStore.setState({ language: 'English' }));
    }
  });
});
