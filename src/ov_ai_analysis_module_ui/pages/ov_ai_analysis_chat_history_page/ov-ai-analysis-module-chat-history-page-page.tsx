// "/ai/analysisHistory" (历史对话): the whole server-side conversation with the AI, read-only.
// The rows stand from the top while they fit; once they do not, the list starts at the newest
// row, and pulling past the oldest row (the top) by 70 loads the next older page above.
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { assetUrl } from '../../../ov_base_ui/assets/asset-url';
import { OvScreenAdapter, w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppNavigator } from '../../../platform/navigator';
import { useFind } from '../../../platform/use-find';
import { ovAiAnalysisImage } from '../../common/ov-ai-analysis-images';
import { OvAiAnalysisModuleTranslation as T } from '../../../ov_ai_analysis_module_core/l10n/ov-ai-analysis-module-translation';
import { OvAiAnalysisMessageItem } from '../ov_ai_analysis_chat_room/widgets/tim_message_widgets/ov-ai-analysis-message-widgets';
import { OvAiAnalysisModuleChatHistoryPageLogic } from './ov-ai-analysis-module-chat-history-page-logic';
import './ov-ai-analysis-module-chat-history-page.css';

/**
 * Every render ends in the layout effect, which corrects the scroll position before the browser
 * paints. Copy and share go through to the controller's helpers; regenerate, delete and analysis
 * only raise its toast.
 */
export const OvAiAnalysisModuleChatHistoryPagePage = observer(function OvAiAnalysisModuleChatHistoryPagePage(): ReactNode {
  const logic = useFind(OvAiAnalysisModuleChatHistoryPageLogic);
  const store = logic.state.timMessageDataModel;
  const rows = store.messageList;
  const scroll = useRef<HTMLDivElement>(null);
  // Measurements of the previous pass, in a ref because storing them must not cause a render.
  // `overflowing` starts as false, so a first page that is too long opens at its newest row.
  const layout = useRef({ height: 0, overflowing: false });
  // The number is not used; raising it forces a render and so another run of the effect.
  const [, recheck] = useReducer((n: number) => n + 1, 0);
  // `recheck` keeps its identity between renders, so assigning it again is harmless. `loadData`
  // calls it once the store has finished loading.
  logic.onRowsChanged = recheck;

  // Older rows arrive above: keep the rows on screen where they were; once the rows stop fitting,
  // start at the newest row.
  useLayoutEffect(() => {
    const el = scroll.current;
    if (!el) return;
    // Both heights are rounded to whole pixels, so a difference of one does not count as overflow.
    const overflowing = el.scrollHeight > el.clientHeight + 1;
    // The browser clamps this to the largest offset, the bottom. In the other branch, growth from
    // 1000 to 1600 at offset 0 gives 600, which keeps the former top row in place; an unchanged
    // height adds 0.
    if (overflowing && !layout.current.overflowing) el.scrollTop = el.scrollHeight;
    else if (overflowing) el.scrollTop += el.scrollHeight - layout.current.height;
    // Stored even when the rows fit, so that a list which shrinks and later overflows again starts
    // at its newest row.
    layout.current = { height: el.scrollHeight, overflowing };
  });

  const bottom = OvScreenAdapter.instance.bottomSafeHeight;
  // The store holds the newest row first. `reverse` works in place, hence the copy.
  const oldestFirst = [...rows].reverse();
  return (
    <div className="ov-ai-history" data-testid="ov_ai_history_page">
      <header className="ov-ai-history__bar" style={{ height: w(44) }}>
        <button
          type="button"
          className="ov-ai-history__back"
          data-testid="ov_ai_history_back"
          aria-label="返回"
          onClick={() => void AppNavigator.pop()}
        >
          <img
            src={assetUrl(ovAiAnalysisImage('ov_ai_analysis_module_common_arrow_left_icon.png'))}
            alt=""
            style={{ width: w(22), height: w(22) }}
          />
        </button>
        <span className="ov-ai-history__title" style={{ fontSize: w(18) }}>
          {T.chatHistoryTitle.localValue}
        </span>
      </header>
      <div className="ov-ai-history__body">
        <div ref={scroll} className="ov-ai-history__scroll" data-testid="ov_ai_history_list">
          <PullToRefresh threshold={70} onRefresh={() => logic.loadData()}>
            <div className="ov-ai-history__rows">
              {oldestFirst.map((model) => (
                <OvAiAnalysisMessageItem
                  key={model.getWidgetKey()}
                  model={model}
                  isAnimating={false}
                  isHistory
                  onCopy={(m) => void logic.copyAiAnalysisContent(m)}
                  onShare={(m) => void logic.shareAiAnalysisContent(m)}
                  onRegenerate={() => logic.showTipsAlert()}
                  onDelete={() => logic.showTipsAlert()}
                  onAnalysis={() => logic.showTipsAlert()}
                />
              ))}
              <div style={{ height: bottom && bottom > 0 ? bottom : w(15) }} />
            </div>
          </PullToRefresh>
        </div>
        {rows.length === 0 && (
          <div className="ov-ai-history__empty" data-testid="ov_ai_history_empty" style={{ fontSize: w(14) }}>
            {T.noData.localValue}
          </div>
        )}
      </div>
    </div>
  );
});
