// The common-question picker: one tab per category, one page of question boxes per tab; a tap
// sends the question.
import { createElement, useState, type ReactNode } from 'react';
import { assetUrl } from '../../../../ov_base_ui/assets/asset-url';
import { OvScreenAdapter, w } from '../../../../ov_base_ui/screen/ov-screen-adapter';
import type { OvAiAnalysisModuleAskCategoryModel } from '../../../../ov_ai_analysis_module_core/models/ov-ai-analysis-module-models';
import { AppNavigator } from '../../../../platform/navigator';
import { ovAiAnalysisImage } from '../../../common/ov-ai-analysis-images';
import { OvUnderlineTabIndicator } from './ov-underline-tab-indicator';
import './ov-ai-analysis-pickers.css';

/**
 * Built once at module load, because none of its settings depend on props. The selected tab's bar
 * takes its radius and colour from here and its size from indicatorRectFor.
 */
const INDICATOR = new OvUnderlineTabIndicator({ borderRadius: 4, color: '#4C6EE8', width: 3, insets: { left: 15, right: 15 } });

function CommonQuestionSelect(props: {
  categories: OvAiAnalysisModuleAskCategoryModel[];
  /**
   * Called with strings in both places: a question lacking an identifier or content arrives as '',
   * so the receiver has to cope with empty text.
   */
  onSelect: (identifier: string, content: string) => void;
  /**
   * Runs for a tap on the space above the panel and again after a choice; closing by itself
   * reports nothing to the caller.
   */
  onClose: () => void;
}): ReactNode {
  // An index into categories, not an id. It lives in the component, so each opening of the sheet
  // starts at the first tab.
  const [tab, setTab] = useState(0);
  // Undefined when categories is empty; the page below then falls back to an empty list and draws
  // no boxes, as it does for a category without items.
  const page = props.categories[tab];
  // May be missing or 0, and both cases fall back to w(20) in the page's padding; a value such as
  // 34 is used as it is.
  const bottom = OvScreenAdapter.instance.bottomSafeHeight;
  return (
    <div className="ov-ai-sheet" data-testid="ov_ai_question_select">
      <div className="ov-ai-sheet__space" onClick={props.onClose} />
      <div className="ov-ai-sheet__panel">
        <div className="ov-ai-question-head" style={{ height: w(88), borderRadius: `${w(15)}px ${w(15)}px 0 0`, paddingTop: w(14) }}>
          <img
            src={assetUrl(ovAiAnalysisImage('ov_ai_analysis_module_chat_recommend_question_title_b.png'))}
            alt="常见问题"
            style={{ width: w(96), height: w(24) }}
          />
          <div className="ov-ai-tabs" role="tablist" style={{ height: w(24), marginTop: w(14) }}>
            {props.categories.map((c, i) => {
              // Only the width and height of this rectangle are used. The bar's vertical place
              // comes from its own bottom offset of -w(3), so the zero left and top passed in have
              // no effect on it.
              const r = INDICATOR.indicatorRectFor({ left: 0, top: 0, width: 0, height: w(24) });
              return (
                <button
                  key={i}
                  type="button"
                  role="tab"
                  aria-selected={i === tab}
                  className="ov-ai-tab"
                  data-testid="ov_ai_question_tab"
                  style={{
                    fontSize: w(15),
                    fontWeight: i === tab ? 600 : 400,
                    color: i === tab ? '#000000' : '#999999',
                    padding: `0 ${w(15)}px`,
                  }}
                  onClick={() => setTab(i)}
                >
                  {c.title ?? ''}
                  {i === tab && (
                    <span
                      className="ov-ai-tab__bar"
                      style={{
                        width: r.width,
                        height: r.height,
                        borderRadius: INDICATOR.borderRadius ?? 0,
                        background: INDICATOR.color,
                        bottom: -w(3),
                      }}
                    />
                  )}
                </button>
              );
            })}
          </div>
        </div>
        <div className="ov-ai-question-pages" style={{ height: OvScreenAdapter.instance.calculateSpecificDesignHeightValue(334) }}>
          <div style={{ padding: `0 ${w(15)}px ${bottom && bottom > 0 ? bottom : w(20)}px` }}>
            {(page?.items ?? []).map((item, i) => (
              <button
                key={`${item.identifier ?? ''}-${i}`}
                type="button"
                className="ov-ai-question-item"
                data-testid="ov_ai_question_item"
                style={{ minHeight: w(44), marginTop: w(10), borderRadius: w(10), fontSize: w(15) }}
                onClick={() => {
                  // The choice is reported before the sheet closes and its result is not awaited,
                  // so slow work started by onSelect does not hold the sheet open.
                  props.onSelect(item.identifier ?? '', item.content ?? '');
                  props.onClose();
                }}
              >
                {item.content ?? ''}
              </button>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

export const OvAiAnalysisCommonQuestionSelectWidget = {
  showSelectWidget(categories: OvAiAnalysisModuleAskCategoryModel[], onSelect: (identifier: string, content: string) => void): void {
    // The dialog's promise is dropped, so the caller learns of a choice through onSelect alone.
    // The close callback is made inside the builder because the route to remove is known only
    // there; it removes this dialog's own route by reference. The categories are those captured at
    // opening.
    void AppNavigator.showDialog(
      (route) => createElement(CommonQuestionSelect, { categories, onSelect, onClose: () => AppNavigator.removeRoute(route) }),
      { barrierDismissible: true, barrierColor: 'rgba(0,0,0,0.5)' },
    );
  },
};
