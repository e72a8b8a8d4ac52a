/**
 * The account detail ("/accountDetail"): the account's card, its money actions and its recent
 * transactions, under a pull that reloads the home and the recent rows.
 */
import AddCardIcon from "@mui/icons-material/AddCard";
import CallMadeIcon from "@mui/icons-material/CallMade";
import MoreHorizIcon from "@mui/icons-material/MoreHoriz";
import SwapHorizIcon from "@mui/icons-material/SwapHoriz";
import { Box, IconButton, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { AccountCardItem, StoneCard } from "#/features/home/items/account_card_item";
import type { Account } from "#/features/home/models/account";
import { useController } from "#/platform/navigator";
import { tr, trKey } from "#/services/localization_service";
import { CircleButton } from "#/shared/components/circle_button";
import { ContentPlaceholder } from "#/shared/components/content_placeholder";
import { NetworkImage } from "#/shared/components/network_image";
import { PullToRefresh } from "#/shared/components/pull_to_refresh";
import { shimmer } from "#/shared/components/shimmer";
import { DocumentAppBar } from "#/shared/views/document_app_bar";

import { RecentTransaction } from "../components/recent_transaction";
import {
  type AccountAction,
  AccountDetailController,
} from "../controllers/account_detail_controller";

/** Each action's label and picture; the icon holds the picture's place until it loads. */
const actionLooks: Record<AccountAction, { label: string; picture: string; icon: ReactNode }> = {
  topUp: { label: trKey("top_up"), picture: "assets/icons/top_up.png", icon: <AddCardIcon /> },
  transfer: {
    label: trKey("tv_transfer"),
    picture: "assets/icons/transfer.png",
    icon: <SwapHorizIcon />,
  },
  liquidate: {
    label: trKey("liquidate"),
    picture: "assets/icons/withdraw.png",
    icon: <CallMadeIcon />,
  },
  withdrawal: {
    label: trKey("withdrawal"),
    picture: "assets/icons/withdraw.png",
    icon: <CallMadeIcon />,
  },
};

/**
 * Stands in for the account card until the controller has an account to show.
 */
function CardPlaceholder() {
  return (
    <StoneCard testId="account-detail-card-loading">
      {shimmer(<ContentPlaceholder lineType="threeLines" crossAxisAlignment="start" />)}
    </StoneCard>
  );
}

/**
 * Draws the action heading, the optional "more" button and one round button per entry of
 * `controller.actionButtons`, in that order. It is an observer of its own, so a change in the
 * observables it reads redraws this section without needing the whole page to render again.
 */
const ActionButtonLayout = observer(function ActionButtonLayout({
  controller,
}: {
  controller: AccountDetailController;
}) {
  // Both "liquidate" and "withdrawal" end in the last branch and open the same withdraw flow. An
  // action added to `AccountAction` would land there too without a compile error, although
  // `actionLooks` would demand a label and picture for it, so extend this chain at the same time.
  const press = (action: AccountAction) => {
    // The handlers return promises that nothing here waits for, so any progress or failure has to
    // be shown by the controller.
    if (action === "topUp") void controller.onTopUpClicked();
    else if (action === "transfer") void controller.onTransferTypeClicked();
    else void controller.onWithdrawTypeClicked();
  };
  // The "more" button exists only while `moreAction` is set. Each action's name is read out from
  // the round button's label; the caption under it is hidden from screen readers and the picture
  // has an empty alt text, so the name is not announced twice.
  return (
    <Box component="section" data-testid="account-actions" sx={{ my: "20px" }}>
      <Box sx={{ display: "flex", alignItems: "center", minHeight: 44 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700 }}>
          {tr("actions")}
        </Typography>
        {controller.moreAction !== undefined ? (
          <IconButton
            data-testid="account-more"
            aria-label={tr("more_actions")}
            onClick={() => void controller.onMoreClicked()}
          >
            <MoreHorizIcon />
          </IconButton>
        ) : null}
      </Box>
      <Box sx={{ display: "flex", gap: "24px", mt: 1 }}>
        {controller.actionButtons.map((action) => (
          <Box
            key={action}
            data-testid={`account-action-${action}`}
            sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "6px" }}
          >
            <CircleButton ariaLabel={tr(actionLooks[action].label)} onPressed={() => press(action)}>
              <NetworkImage
                src={actionLooks[action].picture}
                alt=""
                width={30}
                height={30}
                radius={0}
                placeholder={actionLooks[action].icon}
                placeholderFill={false}
                testId="account-action-picture"
              />
            </CircleButton>
            <Typography variant="caption" aria-hidden>
              {tr(actionLooks[action].label)}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
});

/**
 * Creates the controller for the given account and hands parts of it down: the whole controller to
 * the action buttons, and its `history` to the recent transactions.
 */
export const AccountDetailView = observer(function AccountDetailView({
  account,
}: {
  account: Account;
}) {
  // The `account` prop is used only to build the controller. Everything drawn below comes from the
  // controller, so what a reload changes has to be changed there and not in the prop.
  const controller = useController(
    AccountDetailController,
    () => new AccountDetailController(account),
  );
  // Undefined selects the placeholder. The actions and the recent transactions are drawn in either
  // case, so they must cope with a card that is not there yet.
  const card = controller.cardAccount;
  // The app bar sits outside the pull area and stays in place. `minHeight: 0` lets the flex child
  // become smaller than its content; without it a long list would stretch the page instead of
  // scrolling inside. `onRefresh` returns the promise of `getAccountDetail`, which lets the pull
  // component know when the reload has ended.
  return (
    <Box
      data-testid="account-detail-view"
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <DocumentAppBar title={controller.title} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          testId="account-detail-scroll"
          onRefresh={() => controller.getAccountDetail()}
        >
          <Box component="main" sx={{ p: "20px" }}>
            {card === undefined ? <CardPlaceholder /> : <AccountCardItem account={card} />}
            <ActionButtonLayout controller={controller} />
            <RecentTransaction controller={controller.history} />
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
});
