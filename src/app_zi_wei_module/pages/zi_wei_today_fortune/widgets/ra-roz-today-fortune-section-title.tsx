import type { ReactNode } from 'react';
import { w } from '../../../../ov_base_ui/screen/ov-screen-adapter';

/** A card's title: a short purple bar and the title in bold. */
export function RaRozTodayFortuneSectionTitle({ title }: { title: string }): ReactNode {
  return (
    <div className="today-fortune-title" style={{ gap: w(6), fontSize: w(16) }}>
      <span className="today-fortune-title__bar" style={{ width: w(4), height: w(16), borderRadius: w(2) }} />
      <span className="today-fortune-title__text">{title}</span>
    </div>
  );
}

/** The copy image button of the hour and luck cards. */
export function RaRozTodayFortuneCopyButton({ image, onTap, testId }: { image: string; onTap: () => void; testId: string }): ReactNode {
  return (
    <button
      type="button"
      className="today-fortune-copy"
      data-testid={testId}
      aria-label="复制"
      onClick={onTap}
      style={{ marginTop: w(12) }}
    >
      <img src={image} alt="" style={{ width: w(120), height: w(34) }} />
    </button>
  );
}
