import { AppPageApi } from '../../../api/app_page_api';
import { PageController } from '../../../kit/page_controller';
import { ScrollController } from '../../../kit/scroll_controller';
import { attachListScroll } from '../../../models/list_scroll';
import { type JsonRecord, PagedList, parsePageReply } from '../../../models/paged_list';
import { AppRequest } from '../../../request/app_request';
import { DataTypes } from '../../../request/data_type';

/** The platform's notices, page by page as the list is scrolled; the end of the list is silent. */
export class UserNoticeController extends PageController {
  readonly scrollController = new ScrollController();
  private readonly paged = new PagedList<JsonRecord>(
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

  get list(): readonly JsonRecord[] {
    return this.paged.list;
  }

  get pageNum(): number {
    return this.paged.pageNum;
  }

  get pageCount(): number {
    return this.paged.pageCount;
  }

  get isLoading(): boolean {
    return this.paged.isLoading;
  }

  override onReady(): void {
    void this.getList();
    this.addDisposer(attachListScroll(this.scrollController, { onNearEnd: () => void this.getList() }));
    this.addDisposer(() => this.scrollController.dispose());
  }

  getList(): Promise<void> {
    return this.paged.getList();
  }
}
