import { useStateView } from "../page/useBaseState";
import { SearchViewFakeState } from "./SearchViewFakeState";

const NO_PROPS: Record<string, never> = {};

/** The home header's search bar; it takes no taps itself (wrap it in a `TouchCallBack`). */
export function SearchViewFake() {
  return useStateView(() => new SearchViewFakeState(), NO_PROPS);
}
