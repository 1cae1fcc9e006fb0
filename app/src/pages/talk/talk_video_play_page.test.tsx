/*
 * Renders the page with and without an address and checks whether a player appears; navigation and
 * the video surface are mocked, so no real playback is involved.
 */
import { render, screen } from '@testing-library/react-native';

import { TalkVideoPlayPage } from './talk_video_play_page';

jest.mock('../../utils/navigation', () => ({ Nav: { push: jest.fn(async () => undefined), pop: jest.fn() } }));
jest.mock('../../views/video_surface', () => jest.requireActual('../../../test/video_surface_mock'));

test('plays the address it was opened with under the "视频教程" bar', () => {
  render(<TalkVideoPlayPage args={{ url: 'http://localhost/oss/doujia_talk.mp4' }} />);
  expect(screen.getByText('视频教程')).toBeTruthy();
  // The mocked surface carries its source as JSON in the hint, so the whole source object is
  // compared.
  expect(JSON.parse(screen.getByTestId('talk-video').props.accessibilityHint)).toEqual({ uri: 'http://localhost/oss/doujia_talk.mp4' });
});

test('opened without an address it shows no player', () => {
  render(<TalkVideoPlayPage args={{}} />);
  expect(screen.queryByTestId('talk-video')).toBeNull();
});
