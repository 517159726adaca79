import type { CSSProperties, ReactNode } from 'react';
import { splitServiceLink } from '../tools/app-feedback-format';
import './app-feedback-widgets.css';

/** A text whose first "联系客服" is a link to customer service; without the phrase it is plain. */
export function AppFeedbackLinkText(props: {
  text: string;
  onLink: () => void;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}): ReactNode {
  const parts = splitServiceLink(props.text);
  return (
    <div className={props.className} style={props.style} data-testid={props.testId}>
      {parts ? (
        <>
          {parts[0]}
          <button type="button" className="app-feedback-link" data-testid="feedback_service_link" onClick={props.onLink}>
            {parts[1]}
          </button>
          {parts[2]}
        </>
      ) : (
        props.text
      )}
    </div>
  );
}
