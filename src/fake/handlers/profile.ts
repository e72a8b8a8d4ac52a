/**
 * The fake server's profile area for the signed-in customer: logout, the customer-service
 * channels, the editable and read-only profile, the picture upload, binding an e-mail address
 * or a mobile number with a code, the gold promissory agreements of the settlement program, and
 * the nominee ("beneficiary") with its relationship options.
 *
 * Who calls: the customer of the bearer token, as the sign-in area issued it
 * (`authorizedCustomer`); no valid session answers HTTP 401. Each customer's profile record is
 * kept here by customer id; a customer without a seeded record (a new sign-up) gets one built
 * from the sign-in profile on first use.
 *
 * Request helpers shared by every area are `fake_helpers.ts`; the seeded records are
 * `profile_seeds.ts` (both re-exported here).
 *
 * Seeds: a full profile for "cust-aina" (a business customer) with two uplines and a nominee
 * who is set (an online nominee); "cust-ben" has a nominee not yet set and a passport;
 * "cust-hadi" is a personal customer (type 0) in Indonesia with the "other" occupation, a
 * passport and no nominee; "cust-citra" a personal customer with a passport whose identity
 * verification is in review (the passport block is locked); "cust-umar"'s profile update is
 * answered false; the others start from their sign-in profile. An upload answers a reference,
 * and an update that names an uploaded reference gets an https picture address on the web host.
 * The fixed code of every binding is `FAKE_TAC`; identity numbers are stored in the clear here
 * and sent RSA-encrypted with the test-only key, as the real server does.
 */
import { http } from "msw";

import { devEncrypt } from "../dev-keys/dev_rsa";
import { fail, ok } from "../envelope";
import { api, webHosts } from "../hosts";
import { defineSlice } from "../state";
import { decryptCredential, type FakeCustomer } from "./auth";
import { fakePdfUrl } from "./documents";
import { isBase64, jsonBody, signedIn, textField } from "./fake_helpers";
import { type FakeProfileRecord, record, seededProfiles, uneditableFrom } from "./profile_seeds";

export { isBase64, jsonBody, queryParam, signedIn } from "./fake_helpers";
export { FAKE_PIN, type FakeBeneficiary, type FakeProfileRecord } from "./profile_seeds";

/** The one code that every fake TAC accepts. */
export const FAKE_TAC = "123456";
/** Seconds until a new code may be requested. */
export const FAKE_TAC_LIFETIME = 60;

interface BindingSession {
  customerId: string;
  kind: 0 | 1;
  email?: string;
  phoneNumber?: string;
  phoneNumberCountryRegionId?: string;
  codeSent: boolean;
}

interface AgreementSession {
  customerId: string;
  /** The agreement type that is to be accepted next (1, 2, then 3). */
  next: number;
  done: boolean;
}

/** The settlement program's documents, served by the documents area. */
const AGREEMENT_LINKS: Record<number, string> = {
  1: fakePdfUrl("settlement-nda"),
  2: fakePdfUrl("settlement-tnc"),
  3: fakePdfUrl("settlement-contract"),
};

/** The https address the fake gives an uploaded picture. */
export function fakeProfilePictureUrl(reference: string): string {
  return `${webHosts.Global}/images/${encodeURIComponent(reference.replace(/\W+/g, "-"))}.png`;
}

export const profileSlice = defineSlice("profile", {
  /** Customer id -> profile record. */
  profiles: seededProfiles,
  customerService: {
    email: "care@corvane.test",
    phone: "+60320000000",
    facebook: "https://facebook.com/corvane.test",
    youtube: "https://youtube.com/@corvane.test",
    whatsApp: "+60123000000",
    onlineService: "Mon-Fri 9:00-18:00",
  },
  relationships: [
    { id: "rel-spouse", name: "Spouse", indexNo: 1, createTime: 1_704_067_200_000 },
    { id: "rel-parent", name: "Parent", indexNo: 2, createTime: 1_704_067_200_000 },
    { id: "rel-child", name: "Child", indexNo: 3, createTime: 1_704_067_200_000 },
    { id: "rel-sibling", name: "Sibling", indexNo: 4, createTime: 1_704_067_200_000 },
  ],
  /** References of the uploaded files, in upload order. */
  uploads: [] as string[],
  bindings: {} as Record<string, BindingSession>,
  agreements: {} as Record<string, AgreementSession>,
  nextId: 1,
});

/** A fresh id with a prefix, unique within the fake's state. */
export function nextFakeId(prefix: string): string {
  const id = `${prefix}-${profileSlice.value.nextId}`;
  profileSlice.value.nextId += 1;
  return id;
}

/** The customer id of a sign-in record. */
export function customerIdOf(entry: FakeCustomer): string {
  return String(entry.profile["id"]);
}

/** The profile record of a customer, built from the sign-in profile when there is none yet. */
export function profileOf(entry: FakeCustomer): FakeProfileRecord {
  const id = customerIdOf(entry);
  const profiles = profileSlice.value.profiles;
  profiles[id] ??= record(uneditableFrom(entry.profile));
  return profiles[id];
}

function startBinding(
  entry: FakeCustomer,
  session: Omit<BindingSession, "customerId" | "codeSent">,
) {
  const sessionId = nextFakeId("bind");
  profileSlice.value.bindings[sessionId] = {
    ...session,
    customerId: customerIdOf(entry),
    codeSent: false,
  };
  return ok({ sessionId });
}

function sendBindingCode(kind: 0 | 1) {
  return signedIn(async (entry, request) => {
    const { sessionId } = await jsonBody(request);
    const session = profileSlice.value.bindings[String(sessionId)];
    if (!session || session.customerId !== customerIdOf(entry) || session.kind !== kind) {
      return fail(1, "The binding session has expired");
    }
    session.codeSent = true;
    return ok({ expriedInSeconds: FAKE_TAC_LIFETIME });
  });
}

function confirmBinding(kind: 0 | 1) {
  return signedIn(async (entry, request) => {
    const body = await jsonBody(request);
    const session = profileSlice.value.bindings[String(body["SessionId"])];
    if (!session || session.customerId !== customerIdOf(entry) || session.kind !== kind) {
      return fail(1, "The binding session has expired");
    }
    if (!session.codeSent || body["VerificationCode"] !== FAKE_TAC) {
      return fail(1, "The verification code is not valid");
    }
    delete profileSlice.value.bindings[String(body["SessionId"])];
    if (kind === 0) {
      entry.profile["email"] = session.email;
      entry.profile["isRequireBindEmail"] = false;
    } else {
      entry.profile["phone"] = session.phoneNumber;
      entry.profile["isRequireBindMobile"] = false;
    }
    return ok(true);
  });
}

export const handlers = [
  http.post(
    api("/Account/Logout"),
    signedIn(() => ok(null)),
  ),
  http.get(api("/Setting/GetCustomerService"), () => ok(profileSlice.value.customerService)),
  http.get(
    api("/PersonalCenter/GetEditableProfile"),
    signedIn((entry) => {
      const profile = profileOf(entry);
      return ok({ ...profile.editable, ...profile.notifications });
    }),
  ),
  http.get(
    api("/PersonalCenter/GetUneditableProfile"),
    signedIn(async (entry) => {
      const profile = profileOf(entry);
      const idNo = devEncrypt(String(profile.uneditable["idNo"] ?? ""));
      return ok({ ...profile.uneditable, idNo });
    }),
  ),
  http.post(
    api("/PersonalCenter/UpdateEditableProfile"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      if (typeof body["dob"] !== "string" || typeof body["isCommissionToVESSA"] !== "boolean") {
        return fail(1, "The profile is incomplete");
      }
      const profile = profileOf(entry);
      if (!profile.updateAnswer) return ok(false);
      const { expiryDate, issuingCountryRegionId, ...editable } = body;
      // The picture address is the server's: an uploaded reference gets one, no reference none.
      const key = editable["profilePictureObjectKey"];
      let pictureUrl = "";
      if (typeof key === "string" && key !== "") {
        if (key === profile.editable["profilePictureObjectKey"]) {
          pictureUrl = String(profile.editable["profilePictureUrl"] ?? "");
        } else if (profileSlice.value.uploads.includes(key)) {
          pictureUrl = fakeProfilePictureUrl(key);
        } else {
          return fail(1, "The picture was not found");
        }
      }
      // The citizenship is the server's; an update never changes it.
      profile.editable = {
        ...editable,
        profilePictureUrl: pictureUrl,
        citizenshipCountryRegionId: profile.editable["citizenshipCountryRegionId"] ?? null,
      };
      entry.profile["profilePictureUrl"] = pictureUrl;
      if (typeof expiryDate === "number" && expiryDate > 0) {
        profile.uneditable["passportExpiryDate"] = expiryDate;
      }
      if (typeof issuingCountryRegionId === "string" && issuingCountryRegionId !== "") {
        profile.uneditable["passportIssuingCountryId"] = issuingCountryRegionId;
      }
      return ok(true);
    }),
  ),
  http.post(
    api("/File/UploadByBase64"),
    signedIn(async (_entry, request) => {
      const { base64 } = await jsonBody(request);
      if (!isBase64(base64)) return fail(1, "The file could not be read");
      const reference = `uploads/${nextFakeId("file")}.jpg`;
      profileSlice.value.uploads.push(reference);
      return ok(reference);
    }),
  ),
  http.post(
    api("/Account/BindEmail"),
    signedIn(async (entry, request) => {
      const email = textField(await jsonBody(request), "email");
      if (!email?.includes("@")) return fail(1, "Please enter a valid e-mail address");
      return startBinding(entry, { kind: 0, email });
    }),
  ),
  http.post(
    api("/Account/BindPhoneNumber"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const phoneNumber = textField(body, "phoneNumber");
      const phoneNumberCountryRegionId = textField(body, "phoneNumberCountryRegionId");
      if (!phoneNumber || !phoneNumberCountryRegionId) {
        return fail(1, "Please enter a valid mobile number");
      }
      return startBinding(entry, { kind: 1, phoneNumber, phoneNumberCountryRegionId });
    }),
  ),
  http.post(api("/Account/SendBindEmailCode"), sendBindingCode(0)),
  http.post(api("/Account/SendBindPhoneNumberSMSCode"), sendBindingCode(1)),
  http.post(api("/Account/ConfirmBindEmail"), confirmBinding(0)),
  http.post(api("/Account/ConfirmBindPhoneNumber"), confirmBinding(1)),
  http.post(
    api("/PersonalCenter/RestartGoldPromissoryAgreementProcess"),
    signedIn((entry) => {
      const sessionId = nextFakeId("gpa");
      profileSlice.value.agreements[sessionId] = {
        customerId: customerIdOf(entry),
        next: 1,
        done: false,
      };
      return ok({ sessionId, agreementLink: AGREEMENT_LINKS[1], agreementType: 1 });
    }),
  ),
  http.post(
    api("/PersonalCenter/AcceptAgreement"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const session = profileSlice.value.agreements[String(body["SessionId"])];
      if (!session || session.customerId !== customerIdOf(entry) || session.done) {
        return fail(1, "The agreement session has expired");
      }
      const type = body["AgreementType"];
      if (type !== session.next) return fail(1, "Please accept the agreements in order");
      if (type === 3) {
        // The contract names its delivery: the metadata is JSON text.
        let metadata: unknown;
        try {
          metadata = JSON.parse(String(body["Metadata"]));
        } catch {
          return fail(1, "The delivery details are missing");
        }
        if (typeof metadata !== "object" || metadata === null) {
          return fail(1, "The delivery details are missing");
        }
        session.done = true;
        // The contract settles the program: the home's settlement card goes.
        entry.profile["goldPromissoryContract"] = {
          isRequireNDA: false,
          isRequireTnC: false,
          isRequireContract: false,
        };
        return ok({ result: true, agreementLink: null, agreementType: 3 });
      }
      if (body["Metadata"] !== undefined) return fail(1, "This agreement takes no details");
      session.next = type + 1;
      return ok({
        result: true,
        agreementLink: AGREEMENT_LINKS[session.next],
        agreementType: session.next,
      });
    }),
  ),
  http.get(
    api("/PersonalCenter/GetBeneficiary"),
    signedIn(async (entry) => {
      const { nric, ...rest } = profileOf(entry).beneficiary;
      return ok({ nric: nric === null ? null : devEncrypt(nric), ...rest });
    }),
  ),
  http.post(
    api("/PersonalCenter/AddBeneficiary"),
    signedIn(async (entry, request) => {
      const body = await jsonBody(request);
      const profile = profileOf(entry);
      if (profile.beneficiary.isSet) return fail(1, "Your nominee is already set");
      const nric = decryptCredential(body["nric"]);
      if (nric === undefined) return fail(1, "The identity number could not be read");
      const isEstate = body["isEstate"] === true;
      if (!isEstate) {
        const relationshipId = body["relationshipId"];
        const known = profileSlice.value.relationships.some((item) => item.id === relationshipId);
        if (!textField(body, "name") || !textField(body, "contact") || nric === "" || !known) {
          return fail(1, "Please complete the nominee's details");
        }
      }
      const text = (key: string) => (typeof body[key] === "string" ? (body[key] as string) : null);
      profile.beneficiary = {
        nric: isEstate ? null : nric,
        name: text("name"),
        contact: text("contact"),
        relationshipId: text("relationshipId"),
        email: text("email"),
        isEstate,
        isSet: true,
      };
      entry.profile["isRequireNomineeUpdate"] = false;
      return ok(true);
    }),
  ),
  http.get(
    api("/Relationship/All"),
    signedIn(() => ok(profileSlice.value.relationships)),
  ),
];
