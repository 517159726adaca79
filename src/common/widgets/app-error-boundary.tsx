// Catches a render failure below it, logs it and shows the app's failure view with one way
// back, so that a broken page never leaves an empty screen.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { CommonTranslation } from '../l10n/common-translation';
import { OvNetworkingErrorView } from './ov-networking-error-view';
import { OvRequestType } from './ov-request-type';

export interface AppErrorBoundaryProps {
  /** Names the guarded part in the log ("root", "tab raroz"). */
  name: string;
  /** The button's text. */
  actionTitle: string;
  /**
   * Runs on the button before the part is built again (for example leaves the broken page);
   * without it the button only builds the part again.
   */
  onAction?: () => void;
  /** Runs once the failure view has taken the part's place. */
  onFailure?: () => void;
  children: ReactNode;
}

interface AppErrorBoundaryState {
  error: unknown;
  failed: boolean;
}

export class AppErrorBoundary extends Component<AppErrorBoundaryProps, AppErrorBoundaryState> {
  override state: AppErrorBoundaryState = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): AppErrorBoundaryState {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    console.log(`[AppErrorBoundary] ${this.props.name} failed to render: ${text}${info.componentStack ?? ''}`);
    this.props.onFailure?.();
  }

  private readonly recover = (): void => {
    try {
      this.props.onAction?.();
    } finally {
      this.setState({ error: undefined, failed: false });
    }
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="app-error-boundary" data-testid="app_error_boundary" data-part={this.props.name}>
        <OvNetworkingErrorView
          requestType={OvRequestType.failed}
          failedTips={CommonTranslation.renderFailed.localValue}
          buttonTitle={this.props.actionTitle}
          onRetry={this.recover}
        />
      </div>
    );
  }
}
