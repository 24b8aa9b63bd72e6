/*
 * Draws the button demo page from a table of sections, each with a title, a description and a row
 * of sample buttons. The samples are plain property sets, built once when the module loads and
 * spread onto BaseButton, so a new sample is a change to the table and not to the markup.
 */
import { BaseButton } from '../../../../widget/common/base_button';
import { BaseButtonSize, BaseButtonTheme, BaseButtonType } from '../../../../widget/common/base_button_style';
import { DevDescription } from '../../../../widget/dev/dev_description';
import { DevPage, DevSections } from '../../../../widget/dev/dev_page';
import { DevTitle } from '../../../../widget/dev/dev_title';

const { fill, outline } = BaseButtonType;
const { small, medium, large } = BaseButtonSize;
const { primary } = BaseButtonTheme;

/**
 * These fields are spread straight onto BaseButton, so their names must match its properties. The
 * optional ones are set only in the sections that show them.
 */
type Demo = {
  type: BaseButtonType;
  size: BaseButtonSize;
  theme: BaseButtonTheme;
  disabled?: boolean;
  isBlock?: boolean;
  width?: number;
  height?: number;
};

/**
 * The theme section maps over the values of BaseButtonTheme, so a theme added there appears by
 * itself. Types and sizes are listed by hand and need a new entry here.
 */
const sections: ReadonlyArray<{ title: string; description: string; buttons: Demo[] }> = [
  {
    title: '按钮主题',
    description: '按钮内置多种主题颜色，可通过 theme 属性配置。',
    buttons: Object.values(BaseButtonTheme).map((theme) => ({ type: fill, size: medium, theme })),
  },
  {
    title: '按钮类型',
    description: '按钮类型包括：填充、边框，可通过type属性配置。',
    buttons: [fill, outline].map((type) => ({ type, size: medium, theme: primary })),
  },
  {
    title: '按钮尺寸',
    description: '按钮包括三种尺寸，small | medium | large，可通过 size 属性配置。',
    buttons: [small, medium, large].map((size) => ({ type: fill, size, theme: primary })),
  },
  {
    title: '按钮禁用',
    description: '通过 disabled 属性可禁用按钮。',
    buttons: [fill, outline].map((type) => ({ type, size: medium, theme: primary, disabled: true })),
  },
  {
    title: '通栏按钮',
    description: '如果想要按钮宽度占满父容器，可通过 isBlock 属性快速配置。',
    buttons: [{ type: fill, size: medium, theme: primary, isBlock: true }],
  },
  {
    title: '自定义宽高',
    description: '按钮的内置尺寸只是一个预设尺寸，如果无法满足，可通过 width 和 height 属性自定义宽高。',
    buttons: [{ type: fill, size: medium, theme: primary, width: 300, height: 60 }],
  },
];

/**
 * Turns each section into one fragment for DevSections. Demo has no text field, so the spread
 * leaves the label alone and the samples share it.
 */
export function DevDemoBaseButton() {
  return (
    <DevPage>
      <DevDescription text="BaseButton 按钮组件用于满足用户点击交互需求，内置主题、尺寸、禁用等属性，满足大部分需求。" />
      <DevSections
        sections={sections.map((section) => (
          <>
            <DevTitle text={section.title} />
            <DevDescription text={section.description} />
            <div className="kv-dev-row">
              {section.buttons.map((button, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row of sample buttons
                <BaseButton key={index} text="按钮" {...button} />
              ))}
            </div>
          </>
        ))}
      />
    </DevPage>
  );
}
