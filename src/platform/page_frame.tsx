/**
 * One page of the stack as React shows it: its frame (hidden but kept when covered), the error
 * page that stands in for a page that fails, and the hooks a page uses to reach its route entry,
 * its controller and the system back.
 */
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import {
  Component,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";

import { tr, trKey } from "#/services/localization_service";

import type { Controller } from "./controller";
import type { Token } from "./locator";
import type { PageSlot, RouteEntry } from "./route_types";

/** What a page's hooks ask of the navigator that shows it (`AppNavigator`). */
export interface PageHost {
  screenController<C extends Controller>(entry: RouteEntry, type: Token<C>, create?: () => C): C;
  setBackHandler(entryKey: string, handler: () => void): () => void;
}

interface RouteContextValue {
  readonly navigator: PageHost;
  readonly entry: RouteEntry;
}

const RouteContext = createContext<RouteContextValue | undefined>(undefined);

function useRouteContext(): RouteContextValue {
  const value = useContext(RouteContext);
  if (!value) throw new Error("useRoute and useController work only inside a NavigatorView page");
  return value;
}

/** The route entry of the page this component belongs to. */
export function useRoute(): RouteEntry {
  return useRouteContext().entry;
}

/**
 * The screen's controller of class `type` (`AppNavigator.screenController`): the one registered
 * for this page's route entry, else one handed over to it, else the one `create` makes. Looked up
 * once, on the first render; closed when the entry leaves the stack, not when React unmounts.
 */
export function useController<C extends Controller>(type: Token<C>, create?: () => C): C {
  const { navigator, entry } = useRouteContext();
  const [controller] = useState(() => navigator.screenController(entry, type, create));
  return controller;
}

/** Gives the system back to `handler` while this component's page is the top page. */
export function useBackHandler(handler: () => void): void {
  const { navigator, entry } = useRouteContext();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(
    () => navigator.setBackHandler(entry.key, () => latest.current()),
    [navigator, entry.key],
  );
}

export function RouteErrorPage({ messageKey, name }: { messageKey: string; name: string }) {
  return (
    <Box role="alert" data-testid="route-error" sx={{ p: 3, pt: 8, textAlign: "center" }}>
      <Typography variant="body1">{tr(messageKey, { name })}</Typography>
    </Box>
  );
}

interface BoundaryProps {
  name: string;
  children: ReactNode;
}

/** Turns a page that throws while rendering into the error page of its route. */
class PageErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`Route "${this.props.name}" failed to render`, error);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return <RouteErrorPage messageKey={trKey("route_build_failed")} name={this.props.name} />;
    }
    return this.props.children;
  }
}

export const PageFrame = observer(function PageFrame({
  navigator,
  slot,
  isTop,
}: {
  navigator: PageHost;
  slot: PageSlot;
  isTop: boolean;
}) {
  const [context] = useState<RouteContextValue>(() => ({ navigator, entry: slot.entry }));
  return (
    <Box
      component="section"
      data-testid="route-page"
      data-route={slot.entry.name}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
      sx={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        // Hidden pages keep their layout and scroll position; they are only not shown.
        visibility: isTop ? "visible" : "hidden",
      }}
    >
      <RouteContext.Provider value={context}>
        <PageErrorBoundary name={slot.entry.name}>{slot.element}</PageErrorBoundary>
      </RouteContext.Provider>
    </Box>
  );
});
