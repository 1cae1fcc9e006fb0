/** How users reach customer service; the pages quote it. */
export interface SupportDetails {
  readonly email: string;
  readonly hours: string;
  readonly replyWithin: string;
}

export function supportDetails(email: string): SupportDetails {
  return {
    email,
    hours: '工作日 9:30—18:30（法定节假日除外）',
    replyWithin: '1 个工作日',
  };
}
