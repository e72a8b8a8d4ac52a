/**
 * The customer's nominee (a "beneficiary" on the wire) and the relationship options.
 *
 * Not registered in the service locator: the nominee screen builds its own instance over the
 * shared `ApiService`. The nominee's identity number arrives from the screen already encrypted;
 * this repository encrypts nothing.
 *
 * `addBeneficiary` reads the answer itself: it is accepted when the HTTP status is 200 and the
 * envelope's "code" is 0 or absent (an envelope without "code" is a success, as everywhere);
 * any other answer fails with a `ServerException` carrying the answer's "message", which must be
 * a text.
 */
import { z } from "zod/mini";

import { ServerException } from "#/core/utils/app_exceptions";
import { isPlainObject } from "#/core/utils/values";
import { Beneficiary } from "#/features/profile/models/beneficiary";
import { NomineeRelationship } from "#/features/profile/models/nominee_relationship";
import type { ApiResponse } from "#/services/api_types";
import { parseModel } from "#/shared/models/model_parse";

import { readBoolean } from "./answer_readers";
import { BaseRepository, readList, readModel } from "./base_repository";

const refusalSchema = z.object({ message: z.string() });

function isAccepted(response: ApiResponse): boolean {
  if (response.statusCode !== 200 || !isPlainObject(response.data)) return false;
  const code = response.data["code"];
  return code === 0 || code === undefined || code === null;
}

export class NomineeRepository extends BaseRepository {
  getBeneficiary(): Promise<Beneficiary> {
    return this.call(async () =>
      readModel(await this.api.get("/PersonalCenter/GetBeneficiary"), Beneficiary.fromJson),
    );
  }

  addBeneficiary(beneficiary: Beneficiary): Promise<boolean> {
    return this.call(async () => {
      const response = await this.api.post("/PersonalCenter/AddBeneficiary", {
        body: {
          ...Beneficiary.toJson(beneficiary),
        },
      });
      if (!isAccepted(response)) {
        const { message } = parseModel(refusalSchema, response.data, "AddBeneficiary refusal");
        throw new ServerException(message);
      }
      return readBoolean(response, "AddBeneficiary answer");
    });
  }

  getNomineeRelationshipList(): Promise<NomineeRelationship[]> {
    return this.call(async () =>
      readList(
        await this.api.get("/Relationship/All"),
        NomineeRelationship.fromJson,
        "Relationship list",
      ),
    );
  }
}
