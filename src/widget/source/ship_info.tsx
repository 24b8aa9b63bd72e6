/*
 * Draws one ship as a card that can be tapped, with a button for its owner's number. `phoneState`
 * decides together which number is shown, the button's icon and text, and which callback it runs.
 * The card holds no state of its own: a press only calls back, and the number appears once the
 * card is rendered with a changed `phoneState`.
 */
import type { MouseEvent } from 'react';
import type { Ship } from '../../models/cargo_source';
import { ThemeColor } from '../../theme/colors';
import { IconCode } from '../../theme/icon_codes';
import { Icon } from '../common/icon';
import './source.css';

export interface ShipInfoProps {
  ship: Ship;
  onTap?: () => void;
  onPhoneUnlock?: () => void;
  onContact?: () => void;
}

/** Whether the owner's number of a ship is shown: every `phoneState` but 0. */
export function isPhoneRevealed(ship: Pick<Ship, 'phoneState'>): boolean {
  return ship.phoneState !== 0;
}

/** A matched ship: name and tonnage, position, and its owner's number hidden or revealed. */
export function ShipInfo({ ship, onTap, onPhoneUnlock, onContact }: ShipInfoProps) {
  const revealed = isPhoneRevealed(ship);
  const { address, tonnage } = ship;
  // Groups as revealed ? showPhone : (phoneNum || '****'), so the asterisks stand in only for an
  // empty hidden number.
  const number = revealed ? ship.showPhone : ship.phoneNum || '****';
  const handleButton = (event: MouseEvent) => {
    // The button lies inside the article, whose click runs `onTap`; without this, one press would
    // run both callbacks.
    event.stopPropagation();
    if (revealed) onContact?.();
    else onPhoneUnlock?.();
  };
  return (
    <article className="kv-ship" onClick={onTap}>
      <div className="kv-ship-header">
        <span className="kv-ship-name">{ship.shipName}</span>
        {tonnage ? <span className="kv-ship-tonnage">{tonnage}吨</span> : null}
      </div>
      <div className="kv-ship-row">
        <Icon code={IconCode.position} size={14} color={ThemeColor.textHint} />
        <span className="kv-ship-label">位置</span>
        <span className="kv-ship-value">{address || '未知'}</span>
      </div>
      <div className="kv-ship-row">
        <Icon code={IconCode.telephone} size={14} color={ThemeColor.textHint} />
        <span className="kv-ship-label">手机号</span>
        <span className="kv-ship-value" data-testid="ship-phone">
          {number}
        </span>
        <button type="button" className="kv-chip" onClick={handleButton}>
          <Icon code={revealed ? IconCode.contact : IconCode.telephone} size={13} />
          <span>{revealed ? '联系船主' : '查看号码'}</span>
        </button>
      </div>
    </article>
  );
}
