import { AppConfig } from '../../../config';
import { AppRouter } from '../../../router/app_router';
import { ThemeColor } from '../../../theme/colors';
import { rem } from '../../../theme/text_size';
import { BaseLinkTheme } from '../../../widget/common/base_button_style';
import { BaseLink } from '../../../widget/common/base_link';
import { SourcePublishController } from './controller';

/** The controller of the publish page on the stack: the dialog lies above the pages, outside any of them. */
function publishController(): SourcePublishController | null {
  const stack = AppRouter.navigator.stack;
  for (let i = stack.length - 1; i >= 0; i--) {
    const entry = stack[i];
    if (entry.definition.name === '/source/publish' && !entry.scope.isClosed) {
      return entry.scope.find(SourcePublishController);
    }
  }
  return null;
}

/** What a tourist account is told instead of publishing. */
export function TouristDialog() {
  return (
    <div className="kv-tourist-dialog" style={{ textAlign: 'left', lineHeight: 1.6 }}>
      <div style={{ fontSize: rem(14), color: ThemeColor.text }}>
        您的账号还未注册，稍后会有商务联系您免费注册账号。
      </div>
      <div style={{ marginTop: 10, textAlign: 'center', whiteSpace: 'nowrap', fontSize: rem(12) }}>
        <span style={{ color: ThemeColor.textHint }}>客服电话：</span>
        <BaseLink
          text={AppConfig.serviceTel}
          theme={BaseLinkTheme.primary}
          fontSize={12}
          onTap={() => publishController()?.handleServiceTel()}
        />
      </div>
    </div>
  );
}
