/** The money packet screens, loaded together: each one opens the next on the same road. */
import {
  CreateMoneyPacketView,
  MoneyPacketCreatedView,
  MoneyPacketPreviewView,
} from "./create_money_packet_views";
import { MoneyPacketDetailView, MoneyPacketReceiverFullListView } from "./money_packet_detail_view";
import { MoneyPacketHistoryListView, MoneyPacketHistoryView } from "./money_packet_history_views";
import { MoneyPacketClaimView, MoneyPacketReceiveView } from "./money_packet_receive_views";

export const moneyPacketScreens = {
  CreateMoneyPacketView,
  MoneyPacketClaimView,
  MoneyPacketCreatedView,
  MoneyPacketDetailView,
  MoneyPacketHistoryListView,
  MoneyPacketHistoryView,
  MoneyPacketPreviewView,
  MoneyPacketReceiveView,
  MoneyPacketReceiverFullListView,
};
