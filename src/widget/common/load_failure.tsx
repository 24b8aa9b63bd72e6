import { IconCode } from '../../theme/icon_codes';
import { BaseButton } from './base_button';
import { BaseButtonSize, BaseButtonType } from './base_button_style';
import { Icon } from './icon';
import './load_failure.css';

/**
 * In place of what failed to load: an icon, "加载失败", and "重新加载", which asks again. Compact in
 * place of one part of a page that shows other things beside it.
 */
export function LoadFailure({ onRetry, compact = false }: { onRetry: () => void; compact?: boolean }) {
  return (
    <div className={compact ? 'kv-load-failure kv-load-failure--compact' : 'kv-load-failure'} role="alert">
      <Icon code={IconCode.loadFailed} size={compact ? 48 : 80} color="#C8C8C8" />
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
