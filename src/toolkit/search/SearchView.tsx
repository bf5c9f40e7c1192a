import { useStateView } from "../page/useBaseState";
import { type SearchViewProps, SearchViewState } from "./SearchViewState";

/** The search page's box: every edit and the clear button report the whole text; there is no submit. */
export function SearchView(props: SearchViewProps) {
  return useStateView(() => new SearchViewState(), props);
}
