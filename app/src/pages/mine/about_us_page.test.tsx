/*
 * Drives the about page through its three states by choosing how the mocked package lookup
 * settles: not at all, with a version, or with an error.
 */
import { render, screen } from '@testing-library/react-native';

import { settle } from '../../../test/overlay_helpers';
import { devicePlatform } from '../../platform/device';
import { AboutUsPage } from './about_us_page';

jest.mock('../../utils/navigation', () => ({ Nav: { pop: jest.fn() } }));
jest.mock('../../platform/device', () => ({ devicePlatform: { packageInfo: jest.fn() } }));

const packageInfo = jest.mocked(devicePlatform.packageInfo);
const installed = { appName: '豆荚键盘', packageName: 'com.doujia.keyboard', buildNumber: '12' };

describe('AboutUsPage', () => {
  test('shows the loading view until the platform has answered', () => {
    // A promise that never settles holds the page in its loading state for the whole test.
    packageInfo.mockReturnValueOnce(new Promise(() => undefined));
    render(<AboutUsPage />);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.getByText('关于我们')).toBeTruthy();
  });

  // `read` is a function so that the rejected promise exists only once the page asks for it and
  // handles it. The doubled "Error: " is expected: the page adds its own prefix to
  // `String(error)`, which already starts with one.
  test.each([
    { answer: 'version 1.3.0', read: () => Promise.resolve({ ...installed, version: '1.3.0' }), shown: 'V1.3.0' },
    { answer: 'a failure', read: () => Promise.reject(new Error('no package manager')), shown: 'Error: Error: no package manager' },
  ])('after $answer it shows "$shown"', async ({ read, shown }) => {
    packageInfo.mockImplementationOnce(read);
    render(<AboutUsPage />);
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });
});
