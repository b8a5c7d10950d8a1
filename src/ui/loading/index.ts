export { LoadingHost } from "./loading_host.js";
export { Loading, configLoading } from "./loading_overlay_state.js";
