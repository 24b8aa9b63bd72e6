/*
 * Drives the text input as a user would and checks what it shows and reports: the length limit,
 * the counter, password and multiline forms, disabling and focus. One test links it to a
 * `TextEditState` and checks that edits pass both ways.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TextEditState } from '../../kit/text_edit_state';
import { BaseInput } from './base_input';

describe('BaseInput', () => {
  it('keeps at most maxLength characters, typed or pasted', async () => {
    const onChanged = vi.fn();
    const user = userEvent.setup();
    render(
      <BaseInput hintText="请输入您的手机号" keyboardType="number" maxLength={11} onChanged={onChanged} />,
    );
    const field = screen.getByRole('textbox', { name: '请输入您的手机号' });
    // Twelve digits against a limit of eleven, so the final 1 is dropped.
    await user.type(field, '138001380001');
    expect(field).toHaveValue('13800138000');
    expect(onChanged).toHaveBeenLastCalledWith('13800138000');
    await user.clear(field);
    // `clear` leaves the field focused, which is where `paste` puts its text. Of the thirteen
    // digits the first eleven stay.
    await user.paste('1234567890123');
    expect(field).toHaveValue('12345678901');
    expect(field).toHaveAttribute('inputmode', 'decimal');
  });

  it('shows the counter only when asked, from 0/30, in a growing text area', async () => {
    const user = userEvent.setup();
    const { rerender } = render(
      <BaseInput hintText="填写备注" keyboardType="multiline" maxLength={30} borderless showCounter />,
    );
    const field = screen.getByRole('textbox', { name: '填写备注' });
    expect(field.tagName).toBe('TEXTAREA');
    // The counter shows before anything is typed.
    expect(screen.getByText('0/30')).toBeInTheDocument();
    await user.type(field, '一二三');
    expect(screen.getByText('3/30')).toBeInTheDocument();
    // `maxLength` stays while `showCounter` goes, so a limit alone must not bring up the counter.
    rerender(<BaseInput hintText="填写备注" keyboardType="multiline" maxLength={30} borderless />);
    expect(screen.queryByText(/\/30/)).not.toBeInTheDocument();
  });

  it('is a one-line password field whatever maxLines says', () => {
    const { container } = render(<BaseInput hintText="请输入密码" obscureText maxLines={3} />);
    // A password input has no `textbox` role, so it is found by its element.
    const field = container.querySelector('input');
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveAttribute('autocorrect', 'off');
    // A text area can't mask its text, so `obscureText` has to win over `maxLines`.
    expect(container.querySelector('textarea')).toBeNull();
  });

  it('follows its controller, which can set and clear the field', async () => {
    // The field starts with the controller's text, not empty.
    const controller = new TextEditState('宁波');
    const user = userEvent.setup();
    render(<BaseInput hintText="请输入港口城市名称" controller={controller} />);
    const field = screen.getByRole('textbox');
    expect(field).toHaveValue('宁波');
    await user.type(field, '港');
    expect(controller.text).toBe('宁波港');
    // The change comes from outside the field, so `act` lets React apply it before the check.
    act(() => controller.clear());
    expect(field).toHaveValue('');
  });

  it('takes no input when disabled', async () => {
    const onChanged = vi.fn();
    render(<BaseInput hintText="运价" disabled onChanged={onChanged} />);
    const field = screen.getByRole('textbox');
    expect(field).toBeDisabled();
    await userEvent.type(field, '12');
    expect(field).toHaveValue('');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('moves on to the next input on Enter with the "next" action', async () => {
    const user = userEvent.setup();
    render(
      <>
        <BaseInput hintText="请输入您的手机号" textInputAction="next" />
        <BaseInput hintText="请输入验证码" textInputAction="next" />
      </>,
    );
    await user.click(screen.getByRole('textbox', { name: '请输入您的手机号' }));
    // The 1 is typed before Enter, to show that moving on keeps the text already entered.
    await user.keyboard('1{Enter}');
    expect(screen.getByRole('textbox', { name: '请输入验证码' })).toHaveFocus();
    expect(screen.getByRole('textbox', { name: '请输入您的手机号' })).toHaveValue('1');
  });

  it('takes the focus when it first appears if asked to, and only then', async () => {
    const { rerender } = render(<BaseInput hintText="货种" autoFocus />);
    expect(screen.getByRole('textbox', { name: '货种' })).toHaveFocus();
    // Takes the focus away, so the next render would reveal an input that grabs it again.
    act(() => screen.getByRole('textbox').blur());
    rerender(<BaseInput hintText="货种" autoFocus />);
    expect(screen.getByRole('textbox')).not.toHaveFocus();
  });
});
