import { useId, useRef } from 'react';
import { ThemeColor } from '../theme/colors';
import { DateSheet } from './date_sheet';
import { useModalFocus } from './modal_focus';
import type { DialogRequest } from './popup_store';
import 'antd-mobile/es/global';
import 'antd-mobile/es/components/mask/mask.css';
import 'antd-mobile/es/components/center-popup/center-popup.css';
import 'antd-mobile/es/components/dialog/dialog.css';
import 'antd-mobile/es/components/button/button.css';
import './kit_dialog.css';

const maskStyle = { background: 'rgba(0, 0, 0, 0.5)' };
const bodyStyle = { borderRadius: 12 };
const titleStyle = { color: 'rgba(0, 0, 0, 0.9)' };
const BUTTON_CLASS =
  'adm-button adm-button-primary adm-button-block adm-button-fill-none adm-button-shape-rectangular adm-dialog-button';

type MessageRequest = Extract<DialogRequest, { kind: 'confirm' | 'alert' }>;

/** The buttons of a dialog, left to right, each with the answer it gives. */
const CONFIRM_ACTIONS = [
  { text: '取消', answer: false, color: ThemeColor.textHint },
  { text: '确定', answer: true, color: ThemeColor.primary },
] as const;
const ALERT_ACTIONS = [CONFIRM_ACTIONS[1]] as const;

/**
 * A message dialog in the kit's markup and style sheets, drawn by the app: the kit's own dialog runs
 * its fade and zoom in script on every frame and draws its buttons through its button component,
 * which made opening a dialog a long task. The same fade and zoom are a style sheet animation here.
 */
export function MessageDialog({ dialog }: { dialog: MessageRequest }) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  // Escape is the dialog's "取消"; an alert has only "确定", which just closes it.
  useModalFocus(box, () => dialog.answer(dialog.kind === 'alert'), titleId);
  const content =
    dialog.contentComponent ??
    (dialog.content ? <div className="kv-dialog-text">{dialog.content}</div> : null);
  return (
    <div className="adm-center-popup adm-dialog">
      <div aria-hidden="true" className="adm-mask adm-center-popup-mask kv-dialog-mask" style={maskStyle}>
        <div className="adm-mask-content" />
      </div>
      <div role="dialog" className="adm-center-popup-wrap">
        <div className="kv-dialog-pop">
          <div className="adm-center-popup-body adm-dialog-body" style={bodyStyle}>
            <div className="adm-dialog-title">
              <div ref={box} id={titleId} tabIndex={-1} className="kv-dialog-title" style={titleStyle}>
                {dialog.title}
              </div>
            </div>
            <div className={content ? 'adm-dialog-content' : 'adm-dialog-content adm-dialog-content-empty'}>
              {content}
            </div>
            <div className="adm-dialog-footer">
              <div className="adm-dialog-action-row">
                {(dialog.kind === 'confirm' ? CONFIRM_ACTIONS : ALERT_ACTIONS).map(
                  ({ text, answer, color }) => (
                    <button
                      key={text}
                      type="button"
                      className={BUTTON_CLASS}
                      style={{ color }}
                      onClick={() => dialog.answer(answer)}
                    >
                      <span>{text}</span>
                    </button>
                  ),
                )}
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

type DateRequest = Extract<DialogRequest, { kind: 'date' }>;

/**
 * The date picker of the open date request. Once drawn it stays, hidden between two requests, so
 * that opening it again only shows it.
 */
export function DateSheetHost({ request }: { request: DateRequest | null }) {
  const last = useRef(request);
  if (request) last.current = request;
  const shown = last.current;
  if (!shown) return null;
  return (
    <DateSheet
      current={shown.current}
      min={shown.start}
      max={shown.end}
      shown={request !== null}
      onCancel={() => request?.cancel()}
      onConfirm={(picked) => {
        const now = new Date();
        request?.answer(
          new Date(
            picked.getFullYear(),
            picked.getMonth(),
            picked.getDate(),
            now.getHours(),
            now.getMinutes(),
            now.getSeconds(),
          ),
        );
      }}
    />
  );
}
