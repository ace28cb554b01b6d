import type { NoticeBarController } from '@/lib/notice-bar/notice-bar-controller';

/**
 * Short feedback at the bottom of the screen for 3 seconds. `bar` is the one of the
 * screen's context (`useNoticeBar()`); `show` returns at once.
 */
export const NelvoNoticeBar = {
  show(bar: NoticeBarController, message: string): void {
    bar.show(message);
  },
};
