import { CircularProgress } from "../../ui/widgets";
import "./demo-loading.css";

/** Shown while the demonstration's days are being recorded and imported. */
export function DemoLoading() {
  return (
    <div className="demo-loading">
      <CircularProgress size={44} />
    </div>
  );
}
