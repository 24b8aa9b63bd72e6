import { IconCode } from '../../theme/icon_codes';
import { BaseButton } from './base_button';
import { BaseButtonSize, BaseButtonType } from './base_button_style';
import { Icon } from './icon';
import './load_failure.css';

/** In place of what failed to load: an icon, "加载失败", and "重新加载", which asks again. */
export function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="kv-load-failure" role="alert">
      <Icon code={IconCode.loadFailed} size={80} color="#C8C8C8" />
      <span className="kv-load-failure-text">加载失败</span>
      <BaseButton
        text="重新加载"
        type={BaseButtonType.outline}
        size={BaseButtonSize.small}
        width={104}
        onTap={onRetry}
      />
    </div>
  );
}
