import { render, screen } from '@testing-library/react-native';
import { TalkVideoPlayPage } from './talk_video_play_page';

jest.mock('../../utils/navigation', () => ({ Nav: { push: jest.fn(async () => undefined), pop: jest.fn() } }));

test('plays the address it was opened with under the "视频教程" bar', () => {
  render(<TalkVideoPlayPage args={{ url: 'http://localhost/oss/doujia_talk.mp4' }} />);
  expect(screen.getByText('视频教程')).toBeTruthy();
  expect(screen.getByTestId('talk-video').props.accessibilityLabel).toBe('http://localhost/oss/doujia_talk.mp4');
});
