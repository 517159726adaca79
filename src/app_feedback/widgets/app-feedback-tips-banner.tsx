/*
 * Lays out the title and text it is given and leaves finding the link to AppFeedbackLinkText,
 * holding no state of its own.
 */
import type { ReactNode } from 'react';
import { w } from '../../ov_base_ui/screen/ov-screen-adapter';
import { AppFeedbackLinkText } from './app-feedback-link-text';
import './app-feedback-widgets.css';

/** The tips banner: its title, then its text with the customer-service link. */
export function AppFeedbackTipsBanner(props: { title: string; text: string; onContact: () => void }): ReactNode {
  // Only the text goes through the link search: the phrase in the title stays plain, and a text
  // without it offers no way to trigger onContact.
  return (
    <section className="app-feedback-tips" data-testid="feedback_tips" style={{ padding: w(15), borderRadius: w(10), marginTop: w(15) }}>
      <div className="app-feedback-tips__title" data-testid="feedback_tips_title" style={{ fontSize: w(15) }}>
        {props.title}
      </div>
      <AppFeedbackLinkText
        className="app-feedback-tips__text"
        style={{ fontSize: w(13), marginTop: w(8) }}
        testId="feedback_tips_text"
        text={props.text}
        onLink={props.onContact}
      />
    </section>
  );
}
