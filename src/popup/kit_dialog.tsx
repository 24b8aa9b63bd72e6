import { Dialog } from 'antd-mobile';
import { useId, useRef } from 'react';
import { ThemeColor } from '../theme/colors';
import { DateSheet } from './date_sheet';
import { useModalFocus } from './modal_focus';
import type { DialogRequest } from './popup_store';

const maskStyle = { background: 'rgba(0, 0, 0, 0.5)' };
const bodyStyle = { borderRadius: 12 };

type MessageRequest = Extract<DialogRequest, { kind: 'confirm' | 'alert' }>;

export function MessageDialog({ dialog }: { dialog: MessageRequest }) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  // Escape is the dialog's "取消"; an alert has only "确定", which just closes it.
  useModalFocus(box, () => dialog.answer(dialog.kind === 'alert'), titleId);
  const content =
    dialog.contentComponent ??
    (dialog.content ? <div className="kv-dialog-text">{dialog.content}</div> : null);
  const actions =
    dialog.kind === 'confirm'
      ? [
          [
            { key: 'cancel', text: '取消', style: { color: ThemeColor.textHint } },
            { key: 'confirm', text: '确定', style: { color: ThemeColor.primary } },
          ],
        ]
      : [[{ key: 'confirm', text: '确定', style: { color: ThemeColor.primary } }]];
  return (
    <Dialog
      visible
      title={
        <div
          ref={box}
          id={titleId}
          className="kv-dialog-title"
          tabIndex={-1}
          style={{ color: 'rgba(0, 0, 0, 0.9)' }}
        >
          {dialog.title}
        </div>
      }
      content={content}
      actions={actions}
      closeOnMaskClick={false}
      maskStyle={maskStyle}
      bodyStyle={bodyStyle}
      onAction={(action) => dialog.answer(action.key === 'confirm')}
    />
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
