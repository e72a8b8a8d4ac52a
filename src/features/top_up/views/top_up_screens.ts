/** The top-up's screens, loaded together with the first of them. */
export { TopUpPendingView, TopUpSuccessfulView } from "./top_up_result_views";
export { TopUpView } from "./top_up_view";
