/**
 * Catches an error thrown while drawing a screen, so that the rest of the app stays usable: the
 * screen is replaced by a message with a button that starts the app afresh. Recording the error
 * is the root's job (`onCaughtError` in main).
 */
import { Component, type ErrorInfo, type ReactNode } from "react";
import "./theme/block_button.css";

interface Props {
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Reported through the root's onCaughtError.
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="app-error-page ion-padding" role="alert">
        <h2>發生錯誤</h2>
        <button type="button" className="app-block-button" onClick={() => window.location.replace("/")}>
          返回首頁
        </button>
      </div>
    );
  }
}
