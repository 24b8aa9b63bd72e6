/*
 * Puts handleTabKeys on a small row of three tabs and drives it with simulated key presses,
 * checking where the focus lands and whether a tab was opened.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { handleTabKeys } from './tab_keys';

function Row({ onOpen }: { onOpen: (name: string) => void }) {
  return (
    <div role="tablist" onKeyDown={handleTabKeys}>
      {['审核中', '已发布', '已结束'].map((name) => (
        <button
          key={name}
          type="button"
          role="tab"
          aria-selected={name === '审核中'}
          onClick={() => onOpen(name)}
        >
          {name}
        </button>
      ))}
    </div>
  );
}

describe('handleTabKeys', () => {
  it('moves the focus along the row and round its ends; only Enter or Space opens a tab', async () => {
    const onOpen = vi.fn();
    const user = userEvent.setup();
    render(<Row onOpen={onOpen} />);
    const tab = (name: string) => screen.getByRole('tab', { name });
    tab('审核中').focus();
    // Each step starts where the one before left the focus: the third ArrowRight wraps from index
    // 2 to 0, and ArrowLeft then wraps from 0 to 2.
    for (const [key, focused] of [
      ['{ArrowRight}', '已发布'],
      ['{ArrowRight}', '已结束'],
      ['{ArrowRight}', '审核中'],
      ['{ArrowLeft}', '已结束'],
      ['{Home}', '审核中'],
      ['{End}', '已结束'],
    ] as const) {
      await user.keyboard(key);
      expect(tab(focused)).toHaveFocus();
    }
    expect(onOpen).not.toHaveBeenCalled();
    // The button's own click on Enter opens the tab; handleTabKeys ignores this key.
    await user.keyboard('{Enter}');
    expect(onOpen).toHaveBeenCalledWith('已结束');
  });

  it('leaves other keys, and arrows with a modifier, to the page', async () => {
    const user = userEvent.setup();
    render(<Row onOpen={() => {}} />);
    screen.getByRole('tab', { name: '已发布' }).focus();
    // {Alt>} holds Alt down until {/Alt}, so ArrowRight arrives with the modifier, while ArrowDown
    // and a come without it.
    await user.keyboard('{Alt>}{ArrowRight}{/Alt}{ArrowDown}a');
    expect(screen.getByRole('tab', { name: '已发布' })).toHaveFocus();
  });
});
