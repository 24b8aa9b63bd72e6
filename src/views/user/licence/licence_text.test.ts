/*
 * Checks the agreement text's ten headings and the hotline at its end.
 */
import { describe, expect, it } from 'vitest';
import { licenceText } from './licence_text';

/**
 * Compared exactly, including the space after 七、.
 */
const HEADINGS = [
  '一、本协议适用范围',
  '二、服务说明：',
  '三、用户注册及帐号：',
  '四、用户个人信息保护：',
  '五、用户行为规范',
  '六、信息内容的使用规范',
  '七、 知识产权',
  '八、法律责任',
  '九、免责声明',
  '十、协议修改及其他',
];

describe('licenceText', () => {
  it('opens each of the ten sections, in order, with its heading on a line of its own', () => {
    const lines = licenceText('400-000-0000').split('\n');
    const headingLines = lines.filter((line) => /^[一二三四五六七八九十]、/.test(line));
    expect(headingLines).toEqual(HEADINGS);
  });

  it('ends with the hotline it is given', () => {
    // trimEnd drops closing line breaks, which would leave an empty last line for at(-1) to find.
    const lines = licenceText('400-123-4567').trimEnd().split('\n');
    expect(lines.at(-1)).toContain('400-123-4567');
  });
});
