/**
 * The customer-support sheet of the sign-in screen: one tab per country (Malaysia with the
 * international desk, Indonesia, Thailand) with its contacts and office hours, and the social
 * channels of the server's contacts under every tab.
 *
 * The Malaysian contacts are the server's (`CustomerService`), written into the shared
 * configuration record each time the sheet opens; the other two records are configuration.
 * Every contact opens only through the link builders (`customer_support_links`) and
 * `launchExternal`; a value that makes no safe address, or a launch that fails, shows an error
 * and the sheet stays open.
 */
import CloseIcon from "@mui/icons-material/Close";
import FacebookIcon from "@mui/icons-material/Facebook";
import HeadsetMicIcon from "@mui/icons-material/HeadsetMic";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LanguageIcon from "@mui/icons-material/Language";
import MailOutlineIcon from "@mui/icons-material/MailOutlined";
import WhatsAppIcon from "@mui/icons-material/WhatsApp";
import YouTubeIcon from "@mui/icons-material/YouTube";
import { Box, IconButton, Link, Tab, Tabs, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";

import { AppConfig, type CustomerSupportInfo } from "#/core/utils/app_config";
import { onError, showCustomBottomSheet } from "#/core/utils/toast";
import {
  emailLink,
  facebookLink,
  telephoneLink,
  whatsAppLink,
  youtubeLink,
} from "#/features/auth/models/customer_support_links";
import type { CustomerService } from "#/features/profile/models/customer_service";
import { tr } from "#/services/localization_service";
import { NetworkImage } from "#/shared/components/network_image";
import { launchExternal } from "#/shared/utils/url_safety";

export const WHATSAPP_ICON_ASSET = "assets/icons/whatsapp.png";
export const YOUTUBE_ICON_ASSET = "assets/icons/youtube.png";

/** Opens a built address outside the app; an address that is missing or refused is an error. */
export async function onUrlClick(url: string | undefined): Promise<void> {
  const opened = url !== undefined && (await launchExternal(url));
  if (!opened) await onError(tr("unable_to_open_link"), tr("error"));
}

/** The three records of the tabs, Malaysia's filled from the server's contacts. */
export function supportRecords(service: CustomerService): CustomerSupportInfo[] {
  const malaysia = AppConfig.malaysiaCustomerSupportInfo;
  malaysia.email = service.email;
  malaysia.phone = service.phone;
  malaysia.whatsApp = service.whatsApp;
  return [malaysia, AppConfig.indonesiaCustomerSupportInfo, AppConfig.thailandCustomerSupportInfo];
}

/** An asset icon; the built-in one stands in until the artwork is bundled. */
function AssetIcon({ asset, fallback }: { asset: string; fallback: ReactNode }) {
  return <NetworkImage src={asset} alt="" width={24} height={24} placeholder={fallback} />;
}

interface ContactRow {
  key: "phone" | "whatsApp" | "email";
  icon: ReactNode;
  label: string;
  value: string;
  link: () => string | undefined;
}

function contactRows(record: CustomerSupportInfo): ContactRow[] {
  return [
    {
      key: "phone",
      icon: <HeadsetMicIcon color="primary" />,
      label: tr("call_center"),
      value: record.phone,
      link: () => telephoneLink(record.phone),
    },
    {
      key: "whatsApp",
      icon: <AssetIcon asset={WHATSAPP_ICON_ASSET} fallback={<WhatsAppIcon color="primary" />} />,
      label: tr("whatsApp"),
      value: record.whatsApp,
      link: () => whatsAppLink(record.whatsApp),
    },
    {
      key: "email",
      icon: <MailOutlineIcon color="primary" />,
      label: tr("email"),
      value: record.email,
      link: () => emailLink(record.email),
    },
  ];
}

function ContactLine({ row, hidden }: { row: ContactRow; hidden: boolean }) {
  return (
    <Box
      data-testid={`support-${row.key}`}
      aria-hidden={hidden ? true : undefined}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        visibility: hidden ? "hidden" : "visible",
      }}
    >
      {row.icon}
      <Box sx={{ flex: 1 }}>
        <Typography variant="body2">{row.label}</Typography>
        {hidden ? (
          <Typography variant="body2">&nbsp;</Typography>
        ) : (
          <Link
            component="button"
            type="button"
            variant="body2"
            onClick={() => void onUrlClick(row.link())}
            sx={{
              color: "text.accent",
              fontWeight: 600,
              textAlign: "start",
              // A touch target: 44 high at least.
              minHeight: 44,
              display: "inline-flex",
              alignItems: "center",
            }}
          >
            {row.value}
          </Link>
        )}
      </Box>
    </Box>
  );
}

function OtherChannels({ service }: { service: CustomerService }) {
  return (
    <Box data-testid="support-other-channels">
      <Typography variant="body2">{tr("other_channels")}</Typography>
      <Box sx={{ display: "flex", gap: "8px", mt: "8px" }}>
        <IconButton
          aria-label="Facebook"
          data-testid="support-facebook"
          onClick={() => void onUrlClick(facebookLink(service.facebook))}
        >
          <FacebookIcon color="primary" />
        </IconButton>
        <IconButton
          aria-label="YouTube"
          data-testid="support-youtube"
          onClick={() => void onUrlClick(youtubeLink(service.youtube))}
        >
          <AssetIcon asset={YOUTUBE_ICON_ASSET} fallback={<YouTubeIcon color="primary" />} />
        </IconButton>
        {/* What this channel opens is not decided yet; it is shown without an action. */}
        <IconButton aria-hidden data-testid="support-online-service" disabled>
          <LanguageIcon />
        </IconButton>
      </Box>
    </Box>
  );
}

export interface CustomerSupportBottomSheetProps {
  customerService: CustomerService;
  close: () => void;
}

export const CustomerSupportBottomSheet = observer(function CustomerSupportBottomSheet({
  customerService,
  close,
}: CustomerSupportBottomSheetProps) {
  const [records] = useState(() => supportRecords(customerService));
  const [selected, setSelected] = useState(0);
  const record = records[selected] ?? records[0]!;
  const rows = contactRows(record);
  const filled = rows.filter((row) => row.value !== "");
  const empty = rows.filter((row) => row.value === "");
  return (
    <Box data-testid="customer-support-sheet" sx={{ p: "20px" }}>
      <Box sx={{ display: "flex", alignItems: "center", mb: "8px" }}>
        <Typography
          variant="h6"
          component="h2"
          sx={{ flex: 1, fontWeight: 700, color: "text.accent" }}
        >
          {tr("help_info")}
        </Typography>
        <IconButton aria-label={tr("tv_close")} data-testid="sheet-close" onClick={close}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Tabs
        value={selected}
        onChange={(_event, index: number) => setSelected(index)}
        variant="scrollable"
        scrollButtons={false}
      >
        <Tab label={tr("international_malaysia")} data-testid="support-tab-0" />
        <Tab label={tr("indonesia")} data-testid="support-tab-1" />
        <Tab label={tr("thailand")} data-testid="support-tab-2" />
      </Tabs>
      <Box
        data-testid="support-tab-body"
        sx={{ display: "flex", flexDirection: "column", gap: "20px", mt: "20px" }}
      >
        {filled.map((row) => (
          <ContactLine key={row.key} row={row} hidden={false} />
        ))}
        <OtherChannels service={customerService} />
        {empty.map((row) => (
          <ContactLine key={row.key} row={row} hidden />
        ))}
      </Box>
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: "8px", mt: "20px" }}>
        <InfoOutlinedIcon fontSize="small" color="primary" />
        <Typography variant="caption" data-testid="support-hours">
          {tr("customer_support_hint", {
            startDay: record.startDay,
            endDay: record.endDay,
            startTime: record.startTime,
            endTime: record.endTime,
          })}
        </Typography>
      </Box>
    </Box>
  );
});

/** Opens the sheet with the loaded contacts; resolves when it closes. */
export async function showCustomerSupportBottomSheet(service: CustomerService): Promise<void> {
  await showCustomBottomSheet<void>((close) => (
    <CustomerSupportBottomSheet customerService={service} close={() => close()} />
  ));
}
