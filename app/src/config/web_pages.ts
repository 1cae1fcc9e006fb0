import { Settings } from './settings';

/** The project's own web pages, shown in the in-app web page. */
export const protocolUrl = (): string => `${Settings.webHost}/pages/peapod/protocol`;
export const privacyUrl = (): string => `${Settings.webHost}/pages/peapod/privacy`;

/** Customer service, told who asks: each value is "暂无" when the user record has none. */
export function contactUrl(nickname: string | null | undefined, phone: string | null | undefined): string {
  const name = encodeURIComponent(nickname ?? '暂无');
  const mobile = encodeURIComponent(phone ?? '暂无');
  return `${Settings.webHost}/pages/peapod/contact?name=${name}&mobile=${mobile}`;
}
