import { AppPageApi } from '../../../api/app_page_api';
import { attachListScroll } from '../../../controllers/list_scroll';
import { PagedList, parsePageReply } from '../../../controllers/paged_list';
import { ScrollController } from '../../../kit/scroll_controller';
import { AppRequest } from '../../../request/app_request';
import type { JsonObject } from '../../../request/data_type';
import { DataTypes } from '../../../request/data_type';
import { PageController } from '../../../router/page_controller';

/** The platform's notices, page by page as the list is scrolled; the end of the list is silent. */
export class UserNoticeController extends PageController<'/user/notice'> {
  readonly scrollController = new ScrollController();
  readonly paged = new PagedList<JsonObject>(
    async (pageNum, pageSize) =>
      parsePageReply(
        await AppRequest.post(
          AppPageApi.userNotice.qryMsgListByPage,
          { pageNum, pageSize },
          DataTypes.object,
        ),
      ),
    { endToast: false },
  );

  override onReady(): void {
    void this.getList();
    this.addDisposer(attachListScroll(this.scrollController, { onNearEnd: () => void this.getList() }));
    this.addDisposer(() => this.scrollController.dispose());
  }

  getList(): Promise<void> {
    return this.paged.getList();
  }
}
