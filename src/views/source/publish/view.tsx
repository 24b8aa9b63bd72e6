/*
 * Lays out the publish page from top to bottom: header picture, title, the route, goods and price
 * cards, and the submit button. The cards and the button share one controller, so what is entered
 * in a card is what the button publishes.
 */
import { observer } from 'mobx-react-lite';
import headerUrl from '../../../../assets/images/source/publish/header.webp';
import { useController, usePage } from '../../../kit/page_context';
import { BaseButton } from '../../../widget/common/base_button';
import { BaseButtonSize, BaseButtonTheme, BaseButtonType } from '../../../widget/common/base_button_style';
import { BasePageContainer, PageFrame } from '../../../widget/common/base_page_container';
import { SourcePublishController } from './controller';
import { GoodsCard } from './goods_card';
import { PriceCard } from './price_card';
import './publish.css';
import { RouteCard } from './route_card';

/** The home page: a cargo owner fills in one cargo source and publishes it. */
export const SourcePublishView = observer(function SourcePublishView() {
  // The button is not disabled for an incomplete form: `handlePublish` runs the checks on tap and
  // shows the first failure as a toast.
  const c = useController(SourcePublishController);
  // Supplies the heading, which comes from the page's definition and is not written here.
  const page = usePage();
  return (
    <BasePageContainer {...PageFrame.home}>
      <div className="kv-scroll kv-publish">
        <img className="kv-publish-header" src={headerUrl} alt="" />
        <div className="kv-publish-content">
          <h1 className="kv-publish-title">{page.definition.title}</h1>
          <RouteCard c={c} />
          <GoodsCard c={c} />
          <PriceCard c={c} />
          <div className="kv-publish-submit">
            <BaseButton
              text="确认发布"
              type={BaseButtonType.fill}
              size={BaseButtonSize.medium}
              theme={BaseButtonTheme.primary}
              isBlock
              onTap={() => void c.handlePublish()}
            />
          </div>
        </div>
      </div>
    </BasePageContainer>
  );
});
