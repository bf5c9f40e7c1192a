import { LogUtils } from "../common/LogUtils";
import { BVColors } from "../toolkit/BVColors";
import { css } from "../toolkit/insets";
import { RouteErrorBoundary } from "../toolkit/navigator/RouteErrorBoundary";
import { CrashReporter } from "./services/CrashReporter";

export const ERROR_PAGE_TEXT = "程序出了点小问题，请重新进入";
const TAG = "报错啦";

/** The full-size white area with the centred notice. */
export function ErrorPage() {
  return (
    <div
      data-testid="error-page"
      style={{
        width: "100%",
        height: "100%",
        backgroundColor: css(BVColors.white),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span style={{ fontSize: 14, color: css(BVColors.bv_color_black_33), textDecoration: "none" }}>
        {ERROR_PAGE_TEXT}
      </span>
    </div>
  );
}

/** Installs the view shown in place of a part whose drawing failed; the failure is logged and reported. */
export function setCustomErrorPage(): void {
  RouteErrorBoundary.errorView = {
    report(error, componentStack) {
      LogUtils.log(TAG, `err=${error}${componentStack}`);
      CrashReporter.instance.capture(error, "view");
    },
    build: () => <ErrorPage />,
  };
}
