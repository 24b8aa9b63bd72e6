import { useEffect, useState } from 'react';
import { ThemeColor } from '../../../theme/colors';
import { IconCode } from '../../../theme/icon_codes';
import { Icon } from '../../../widget/common/icon';

export const NOTICE_INTERVAL_MS = 6000;
export const NOTICE_SLIDE_MS = 1000;
/** One line of the strip, in rem: 32 points at the default text size. */
const LINE_HEIGHT = 2;

/**
 * One line of deal notices that moves up to the next one every six seconds. After the last one it
 * slides onto a copy of the first and then jumps back to the real first, so the loop never rewinds.
 */
export function NoticeCarousel({ notices }: { notices: string[] }) {
  const [index, setIndex] = useState(0);
  const [animate, setAnimate] = useState(true);
  const count = notices.length;

  useEffect(() => {
    setIndex(0);
    setAnimate(true);
    if (count < 2) return;
    const timer = setInterval(() => {
      setAnimate(true);
      setIndex((current) => current + 1);
    }, NOTICE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count]);

  useEffect(() => {
    if (index < count || count < 2) return;
    const timer = setTimeout(() => {
      setAnimate(false);
      setIndex(0);
    }, NOTICE_SLIDE_MS);
    return () => clearTimeout(timer);
  }, [index, count]);

  if (count === 0) return null;
  const lines = count > 1 ? [...notices, notices[0]] : notices;
  return (
    <div className="kv-publish-notice" style={{ height: `${LINE_HEIGHT}rem` }} aria-live="off">
      <Icon code={IconCode.notice} size={16} color={ThemeColor.primary} />
      <div className="kv-publish-notice__window">
        <div
          className="kv-publish-notice__track"
          style={{
            transform: `translateY(${-index * LINE_HEIGHT}rem)`,
            transition: animate ? `transform ${NOTICE_SLIDE_MS}ms ease-in-out` : 'none',
          }}
        >
          {lines.map((text, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the copy of the first line repeats its text
              key={i}
              className="kv-publish-notice__line"
              style={{ height: `${LINE_HEIGHT}rem`, lineHeight: `${LINE_HEIGHT}rem` }}
              aria-hidden={i !== index % count || (count > 1 && i === count)}
            >
              {text}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
