export { NoticeBarController, SHOWN_MS, SLIDE_MS, defaultNoticeBar } from './notice-bar-controller';
export type { Notice, NoticePhase } from './notice-bar-controller';
export { NoticeBarHost, useNoticeBar, useScreenNotice } from './notice-bar-host';
