/*
 * Loads the notices in pages and ties the loading to scrolling. onReady asks for the first page,
 * and nearing the end of the scroll area calls the same getList, where PagedList supplies the page
 * number and size for the request.
 */
import { AppPageApi } from '../../../api/app_page_api';
import { decodeNotice, pageOf } from '../../../api/decoders';
import { ScrollController } from '../../../kit/scroll_controller';
import type { NoticeEntry } from '../../../models/cargo_source';
import { attachListScroll } from '../../../page_state/list_scroll';
import { PagedList } from '../../../page_state/paged_list';
import { PageController } from '../../../router/page_controller';

const noticePage = pageOf(decodeNotice);

/** The platform's notices, page by page as the list is scrolled; the end of the list is silent. */
export class UserNoticeController extends PageController<'/user/notice'> {
  readonly scrollController = new ScrollController();
  readonly paged = new PagedList<NoticeEntry>((pageNum, pageSize) =>
    this.request.post(AppPageApi.userNotice.qryMsgListByPage, { pageNum, pageSize }, noticePage),
  );

  override onReady(): void {
    void this.getList();
    // Handed to the disposer list so that scrolling after the page is disposed sends no request.
    this.addDisposer(attachListScroll(this.scrollController, { onNearEnd: () => void this.getList() }));
    this.addDisposer(() => this.scrollController.dispose());
  }

  getList(): Promise<void> {
    return this.paged.getList();
  }
}
