import type { Pics } from '../state';

/** The player's own style sheet. */
export function buildStyle(pics: Pics): string {
  return `.kochess_loaded{position:relative;width:364px;height:433px;padding:8px 0 0 9px;background:url(${pics.board}) no-repeat 0 0}
.kochess_loaded .kochess_box{width:40px;height:40px;border:0;float:left;position:relative;z-index:1000}
.kochess_loaded .kochess_boxfloat{position:absolute;width:40px;height:40px;display:none;z-index:2000;background:url(${pics.nos})}
#kochess_message,#kochess_file{display:none;position:fixed;top:50%;left:50%;padding:10px;border:3px solid #888;border-radius:10px;background:#fff;white-space:nowrap;z-index:10000}
#kochess_file{z-index:8000}`;
}
