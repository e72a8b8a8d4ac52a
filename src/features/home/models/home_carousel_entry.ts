/** One page of the home's account carousel: an account, or the Value Plus totals. */
import type { VessaValuePlusSummary } from "#/features/vessa_value_plus/models/vessa_value_plus_summary";
import type { CompanyEntity } from "#/shared/models/company_entity";

import type { Account } from "./account";

export type HomeCarouselEntry =
  | {
      readonly account: Account;
      readonly vessaValuePlusSummary?: undefined;
      /** The entity the entry was built for. */
      readonly entity: CompanyEntity;
    }
  | {
      readonly account?: undefined;
      readonly vessaValuePlusSummary: VessaValuePlusSummary;
      readonly entity: CompanyEntity;
    };

export const HomeCarouselEntry = {
  isValuePlus: (entry: HomeCarouselEntry): boolean => entry.vessaValuePlusSummary !== undefined,
};
