/*
 * Renders the user's page inside a tab frame: a card with the logo, the profile rows or a retry,
 * the way to the system messages, and the account buttons. State and account actions come from the
 * controller, while plain navigation goes straight to the router.
 */
import { observer } from 'mobx-react-lite';
import headerUrl from '../../../../assets/images/user/index/header.webp';
import logoUrl from '../../../../assets/images/user/index/logo.png';
import moduleMessageUrl from '../../../../assets/images/user/index/module_message.png';
import { useController } from '../../../kit/page_context';
import { useRouter } from '../../../router/use_router';
import { AppColors } from '../../../theme/colors';
import { BaseButton } from '../../../widget/common/base_button';
import {
  BaseButtonSize,
  BaseButtonTheme,
  BaseButtonType,
  BaseLinkTheme,
} from '../../../widget/common/base_button_style';
import { BaseLink } from '../../../widget/common/base_link';
import { BasePageContainer, PageFrame } from '../../../widget/common/base_page_container';
import { LoadFailure } from '../../../widget/common/load_failure';
import { UserIndexController } from './controller';
import { route } from './route';
import './user_index.css';

/**
 * Takes plain strings and is no observer itself. The controller's fields are therefore read in
 * `UserIndexView`, which is what makes MobX render again when the profile arrives.
 */
const ProfileRow = ({ label, value }: { label: string; value: string }) => (
  <div className="kv-mine-row">
    <span className="kv-mine-row-label">{label}</span>
    <span className="kv-mine-row-value">{value}</span>
  </div>
);

/**
 * Needs the observer wrapper: the profile fields, the `failed` state and the deletion state are
 * observables that change after the first render.
 */
export const UserIndexView = observer(function UserIndexView() {
  // The deletion button takes both its text and its disabled state from the controller's `logout`.
  // At 0 it shows the pending text and cannot be tapped; at 1 it shows the normal text and can be.
  const controller = useController(UserIndexController);
  const router = useRouter();
  // A failed load replaces the three profile rows alone, and its retry calls `getUserInfo` again.
  // The buttons below stay usable, so a user whose profile does not load can still sign out.
  return (
    <BasePageContainer {...PageFrame.tab(route.tab.index, AppColors.white)}>
      <div className="kv-scroll">
        <img className="kv-mine-header" src={headerUrl} alt="" />
        <section className="kv-mine-card">
          <div className="kv-mine-avatar">
            <img src={logoUrl} alt="" />
          </div>
          <h2 className="kv-mine-title">Keelvane货主端</h2>
          {controller.profileLoad.failed ? (
            <LoadFailure compact onRetry={() => void controller.getUserInfo()} />
          ) : (
            <div className="kv-mine-profile" data-testid="profile">
              <ProfileRow label="企业名称" value={controller.companyName} />
              <ProfileRow label="用户名" value={controller.nickName} />
              <ProfileRow label="手机" value={controller.phoneNum} />
            </div>
          )}
          <div className="kv-mine-modules">
            <button
              type="button"
              className="kv-mine-module"
              aria-label="系统消息"
              onClick={() => void router.to('/user/notice')}
            >
              <img src={moduleMessageUrl} alt="" />
            </button>
            <div />
          </div>
          <div className="kv-mine-actions">
            <BaseButton
              text="退出登录"
              type={BaseButtonType.outline}
              size={BaseButtonSize.large}
              theme={BaseButtonTheme.primary}
              isBlock={true}
              onTap={() => void controller.handleLogout()}
            />
            <BaseButton
              text={controller.logoffText}
              type={BaseButtonType.outline}
              size={BaseButtonSize.large}
              theme={BaseButtonTheme.danger}
              isBlock={true}
              disabled={controller.isLogoffPending}
              onTap={() => void controller.handleLogoff()}
            />
          </div>
          <div className="kv-mine-privacy">
            <BaseLink
              text="隐私政策"
              theme={BaseLinkTheme.primary}
              fontSize={14}
              onTap={() => void router.to('/user/privacyLicence')}
            />
          </div>
        </section>
      </div>
    </BasePageContainer>
  );
});
