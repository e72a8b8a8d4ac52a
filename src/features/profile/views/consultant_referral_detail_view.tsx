/**
 * The referral detail ("/consultantReferralDetail"): one consultant of the group downline as
 * the summary listed him. Read-only: no request, no controller.
 */
import { Box } from "@mui/material";

import type { RouteProps } from "#/core/utils/route_inputs";
import { tr } from "#/services/localization_service";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";

import { DetailCard, DetailRow, orDash } from "../components/detail_card";

/**
 * Takes the referral from the route's inputs. The code, phone number and email are optional in the
 * model and read "-" when there is none, while the name, referrer and role default to empty text
 * there and are shown unchanged, so a missing referrer leaves a blank value here.
 */
export function ConsultantReferralDetailView({ view }: RouteProps<"/consultantReferralDetail">) {
  // Null and missing both become empty text, so one comparison decides whether the row is drawn:
  // six rows without a secondary name, seven with one.
  const secondaryName = view.secondaryName ?? "";
  return (
    <DocumentPage
      testId="consultant-referral-detail"
      bar={<DocumentAppBar title={tr("consultant_network")} />}
    >
      <Box sx={{ flex: 1, overflowY: "auto", p: 2 }}>
        <DetailCard title={tr("consultant_information")}>
          <DetailRow label={tr("consultant_name")} value={view.fullName} />
          {secondaryName !== "" ? (
            <DetailRow label={tr("secondary_name")} value={secondaryName} />
          ) : null}
          <DetailRow label={tr("consultant_code")} value={orDash(view.customerCode)} />
          <DetailRow label={tr("contact_no")} value={orDash(view.fullPhoneNumber)} />
          <DetailRow label={tr("email")} value={orDash(view.email)} />
          <DetailRow label={tr("referred_by")} value={view.referralFullName} />
          <DetailRow label={tr("role")} value={view.role} />
        </DetailCard>
        <Box sx={{ height: 20 }} />
      </Box>
    </DocumentPage>
  );
}
