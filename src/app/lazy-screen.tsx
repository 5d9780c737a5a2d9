// Screens whose code loads when they are first shown (or preloaded once the first page is up), so
// that the first load carries only the first page's code.
import { Component, type ComponentType, type ReactNode } from "react";
import { useAppNotices } from "../l10n";
import { AppBar, type LazyView, lazyView } from "../ui/widgets";

export type LazyScreen<P> = LazyView<P>;

const ScreenLoading = () => <div className="page-body screen-loading" />;

/**
 * A screen loaded by `load` when it is first drawn or preloaded. Until its code is there its page
 * shows an empty body; a load that fails (its file belongs to a version the server has replaced:
 * the app's updates offer the reload) shows why on the page, with the page's back control.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const Loaded = lazyView(load, ScreenLoading);
  const screen = (props: P) => (
    <LoadFailureBoundary>
      <Loaded {...props} />
    </LoadFailureBoundary>
  );
  return Object.assign(screen, { preload: Loaded.preload });
}

class LoadFailureBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <LoadFailedScreen /> : this.props.children;
  }
}

function LoadFailedScreen() {
  const notices = useAppNotices();
  return (
    <>
      <AppBar title="Velmora" leading="back" />
      <div className="page-body">
        <p className="type-body">{notices.updateNeeded}</p>
      </div>
    </>
  );
}
