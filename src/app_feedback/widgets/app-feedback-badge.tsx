import type { ReactNode } from 'react';
import { w } from '../../ov_base_ui/screen/ov-screen-adapter';
import { feedbackBadgeText } from '../tools/app-feedback-format';
import './app-feedback-widgets.css';

/** A red pill with the unread count ("99+" from 100); round for one digit. Nothing for 0. */
export function AppFeedbackBadge(props: { count: number; testId?: string }): ReactNode {
  if (props.count <= 0) return null;
  const text = feedbackBadgeText(props.count);
  const height = w(16);
  return (
    <span
      className="app-feedback-badge"
      data-testid={props.testId}
      style={{ minWidth: height, height, fontSize: w(10), padding: text.length > 1 ? `0 ${w(4)}px` : 0 }}
    >
      {text}
    </span>
  );
}
