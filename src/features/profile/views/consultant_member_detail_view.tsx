/**
 * The member detail ("/consultantMemberDetail"): one member of the consultant's downline as
 * the summary listed it, with his products. Read-only: no request, no controller.
 */
import { Box } from "@mui/material";

import type { RouteProps } from "#/core/utils/route_inputs";
import { tr } from "#/services/localization_service";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";

import { DetailCard, DetailRow, orDash } from "../components/detail_card";
import { formatRegisterDate } from "../utils/register_date";

/**
 * Draws the row exactly as the list handed it over, so a later change on the server does not show
 * here. The code, phone number and email go through orDash and read "-" when they are missing or
 * empty; the name, role, vessa and referrer are passed on as they are, so an empty one leaves its
 * label with a blank value.
 */
export function ConsultantMemberDetailView({ item }: RouteProps<"/consultantMemberDetail">) {
  // Each product becomes one row: 3 active units of "MORAV x5" read "MORAV x5" and "3 Unit". The
  // row key joins the code with the index, so two entries with the same code still get different
  // keys.
  return (
    <DocumentPage
      testId="consultant-member-detail"
      bar={<DocumentAppBar title={item.customerName} />}
    >
      <Box sx={{ flex: 1, overflowY: "auto", p: 2 }}>
        <DetailCard title={tr("customer_information")}>
          <DetailRow label={tr("customer_name")} value={item.customerName} />
          <DetailRow label={tr("customer_code")} value={orDash(item.customerCode)} />
          <DetailRow label={tr("role")} value={item.role} />
          <DetailRow label={tr("contact_no")} value={orDash(item.tel)} />
          <DetailRow label={tr("email")} value={orDash(item.email)} />
          <DetailRow label={tr("vessa")} value={item.vessa} />
          <DetailRow label={tr("referred_by")} value={item.referralname} />
          <DetailRow label={tr("register_date")} value={formatRegisterDate(item.registerDate)} />
        </DetailCard>
        <Box sx={{ height: 10 }} />
        <DetailCard title={tr("sales_summary")}>
          {item.productDetails.map((product, index) => (
            <DetailRow
              key={`${product.code}-${index}`}
              testId="consultant-product-row"
              label={product.name}
              value={`${product.activeUnits} ${tr("unit")}`}
            />
          ))}
        </DetailCard>
        <Box sx={{ height: 35 }} />
      </Box>
    </DocumentPage>
  );
}
