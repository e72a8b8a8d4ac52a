/*
 * Exercises the profile form's controller: loading, edits, the body of an update, picture changes
 * and the rule that enables saving. The test hands the controller its picture sources, loader and
 * route picker, so `sourceAnswer`, `pickedFile` and `cropAnswer` decide what the user appears to
 * do. A user must be signed in before the controller is built, because the username selects the
 * profile record and the session supplies the customer type and country. Bodies read back from
 * `callLog` are then compared with what the fake server holds.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ImageResource } from "#/core/utils/enums";
import { onError, onSuccess } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { profileSlice } from "#/fake/handlers/profile";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { AuthRepository } from "#/repos/auth_repository";
import { EWalletRepository } from "#/repos/e_wallet_repository";
import { KycRepository } from "#/repos/kyc_repository";
import { MyProfileRepository } from "#/repos/my_profile_repository";
import { signInAs, useRepositoryTest } from "#/repos/repository_harness.test_data";
import { SelectBusinessRepository } from "#/repos/select_business_repository";
import { SelectCountryRepository } from "#/repos/select_country_repository";
import { SelectIncomeRangeRepository } from "#/repos/select_income_range_repository";
import { SelectIndustryRepository } from "#/repos/select_industry_repository";
import { AuthSession } from "#/shared/models/auth_session";
import { PROFILE_UPDATE_KEYS, profileUpdateBody } from "#/shared/models/editable_profile.test_data";
import { customerJson, sessionJson } from "#/shared/models/session_fixtures.test_data";

import type { ProfilePictureSources } from "../utils/profile_picture_sources";
import { MyProfileController } from "./my_profile_controller";

vi.mock("#/core/utils/toast", () => ({
  onError: vi.fn(async () => {}),
  onSuccess: vi.fn(async () => {}),
}));

const { server, callLog } = useFakeServer();
/**
 * Nobody is signed in by default; each test or group calls `signIn` with the user whose record it
 * needs.
 */
const harness = useRepositoryTest();
const UPDATE = "/PersonalCenter/UpdateEditableProfile";
const UPLOAD = "/File/UploadByBase64";

const loader = { show: vi.fn(), hide: vi.fn() };
/**
 * Undefined here means the picture sheet was dismissed, and in `pickedFile` that no picture was
 * taken or chosen.
 */
let sourceAnswer: ImageResource | undefined;
let pickedFile: File | undefined;
/** What the cropper answers for a picture: the picture itself unless a test says otherwise. */
let cropAnswer: (file: File) => File | undefined = (file) => file;
/**
 * The functions read the variables above when called, so a test can change an answer between two
 * clicks. The object is shared by the whole file, so a test that swaps one of its functions has to
 * put the old one back.
 */
const sources: ProfilePictureSources = {
  chooseSource: async () => sourceAnswer,
  cameraPermission: async () => true,
  takePhoto: async () => pickedFile,
  pickFromGallery: async () => pickedFile,
  crop: async (file) => cropAnswer(file),
};
/**
 * Resolves to undefined unless a test queues a value, as when a selection page is left without a
 * choice.
 */
const openPicker = vi.fn<(route: string) => Promise<unknown>>(async () => undefined);

/**
 * Signs the user in at the harness and registers a session to match. The id `cust-<username>` is
 * also the key under which the fake keeps the profile, so `hadi` leads to the record `cust-hadi`.
 * Customer type and country default to 0 and Indonesia, the two values the save rule depends on.
 */
async function signIn(
  username: string,
  options: { customerType?: number; country?: string } = {},
): Promise<AuthRepository> {
  await signInAs(harness, username);
  const auth = new AuthRepository();
  auth.authSession = AuthSession.fromJson(
    sessionJson({
      accessToken: `test-session-${username}`,
      countryName: options.country ?? "Indonesia",
      customerInfo: customerJson({
        id: `cust-${username}`,
        customerType: options.customerType ?? 0,
      }),
    }),
  );
  // Has to happen before a controller is constructed. A second call replaces the first, which lets
  // a test choose another user than its group's `beforeEach`.
  locator.put(AuthRepository, auth);
  return auth;
}

beforeEach(() => {
  for (const [Type, build] of [
    [MyProfileRepository, () => new MyProfileRepository()],
    [SelectCountryRepository, () => new SelectCountryRepository()],
    [SelectIndustryRepository, () => new SelectIndustryRepository()],
    [SelectIncomeRangeRepository, () => new SelectIncomeRangeRepository()],
    [SelectBusinessRepository, () => new SelectBusinessRepository()],
    [EWalletRepository, () => new EWalletRepository()],
    [KycRepository, () => new KycRepository()],
  ] as const) {
    // Looping over the pairs loses the link between a class and its own builder, so the casts
    // silence the type check. A class paired with the wrong builder would not be reported by the
    // compiler.
    locator.put(Type as never, (build as () => object)() as never);
  }
  sourceAnswer = undefined;
  // These four bytes encode to "iVBORw==", the text the upload test expects.
  pickedFile = new File([new Uint8Array([137, 80, 78, 71])], "face.png", { type: "image/png" });
});

afterEach(() => {
  vi.clearAllMocks();
});

async function loaded(): Promise<MyProfileController> {
  const controller = new MyProfileController({ sources, loader, openPicker });
  controller.start();
  // Allows more than Vitest's default of one second for the load to finish.
  await vi.waitFor(() => expect(controller.isLoading).toBe(false), { timeout: 5000 });
  // Makes the helper fail early on a broken load. A test of a failing load therefore has to build
  // its controller itself.
  expect(controller.loadFailure).toBeUndefined();
  return controller;
}

const updates = () =>
  callLog.callsTo("POST", UPDATE).map((call) => call.body as Record<string, unknown>);

/** The profile record the fake keeps for `customerId`, with `patch` over its editable part. */
function patchEditable(customerId: string, patch: Record<string, unknown>): void {
  const record = profileSlice.value.profiles[customerId]!;
  // Puts a new object in place of the old editable part and keeps the fields not named in `patch`.
  // It must run before the controller loads, or the form will not see the change.
  record.editable = { ...record.editable, ...patch };
}

/** What the fake holds for aina's editable profile, as the body sends it back. */
function ainaLoaded(): Record<string, unknown> {
  // Reads the record as it is at the time of the call, so tests that send an update take this copy
  // first.
  const editable = profileSlice.value.profiles["cust-aina"]!.editable;
  // The fields after the spread are where the expected body departs from the record: the owner id
  // type goes out as 0 although the record holds 2, `profilePicture` repeats the object key, and
  // two fields are null.
  return {
    ...profileUpdateBody(editable),
    beneficialOwnerIdType: 0,
    profilePicture: editable["profilePictureObjectKey"],
    expiryDate: null,
    issuingCountryRegionId: null,
  };
}

describe("MyProfileController: the update body", () => {
  beforeEach(async () => {
    patchEditable("cust-aina", {
      profilePictureObjectKey: "uploads/aina.jpg",
      profilePictureUrl: "https://web-global.staging.corvane.test/images/aina.png",
      beneficialOwnerIdType: 2,
      maritalStatus: 9,
    });
    profileSlice.value.uploads.push("uploads/aina.jpg");
    await signIn("aina", { customerType: 1 });
  });

  it("without edits sends the loaded values back, in the 31 keys' order", async () => {
    const controller = await loaded();
    const { EditableProfile } = await import("#/shared/models/editable_profile");
    const body = EditableProfile.toJson(controller.getCurrentEditableProfile());
    // Checked apart from the values, because `toEqual` does not look at key order.
    expect(Object.keys(body)).toEqual(PROFILE_UPDATE_KEYS);
    expect(body).toEqual(ainaLoaded());
    expect(body).toMatchObject({
      email2: "aina.work@corvane.test",
      reasonForJoining: 2,
      occupation: "Employee",
      maritalStatus: 9,
      profilePicture: "uploads/aina.jpg",
    });
    expect(controller.isSaveEnabled).toBe(false);
  });

  it("a removal sends the loaded values with an empty address and no keys", async () => {
    const controller = await loaded();
    const loadedBody = ainaLoaded();
    // An edit that is not saved. It must be missing from the removal's body, which is built from
    // the loaded values, and still stand in the form afterwards.
    controller.addressChanged("Unsaved street 1");
    sourceAnswer = ImageResource.delete;
    await controller.uploadProfileClicked();
    expect(updates()).toEqual([
      {
        ...loadedBody,
        profilePictureUrl: "",
        profilePictureObjectKey: null,
        profilePicture: null,
      },
    ]);
    expect(controller.pictureUrl).toBe("");
    expect(controller.address).toBe("Unsaved street 1");
    expect(loader.show).toHaveBeenCalledTimes(1);
    // One hide for one show, so the loader does not stay on screen.
    expect(loader.hide).toHaveBeenCalledTimes(1);
  });

  it("opens the picture sheet with nothing behind it, offering removal only for a picture", async () => {
    const controller = await loaded();
    const offers: boolean[] = [];
    const chooseSource = sources.chooseSource;
    sources.chooseSource = async ({ withDelete }) => {
      offers.push(withDelete);
      // Runs while the sheet is open, which is the moment the loader must not yet be visible.
      expect(loader.show).not.toHaveBeenCalled();
      return withDelete ? ImageResource.delete : undefined;
    };
    try {
      await controller.uploadProfileClicked();
      expect(controller.pictureUrl).toBe("");
      expect(loader.hide).toHaveBeenCalledTimes(1);
      // The removal above showed the loader. Clearing that call lets the last check speak for the
      // second click alone.
      vi.mocked(loader.show).mockClear();
      await controller.uploadProfileClicked();
      // True while there is a picture, then false because the first click removed it.
      expect(offers).toEqual([true, false]);
      expect(loader.show).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or later tests would go on using this
      // replacement.
      sources.chooseSource = chooseSource;
    }
  });

  it("a picture change over unsaved edits sends the loaded values and the new key", async () => {
    const auth = locator.find(AuthRepository);
    const controller = await loaded();
    const loadedBody = ainaLoaded();
    controller.addressChanged("Unsaved street 1");
    controller.beneficiaryOwnerNameChanges("Someone Else");
    sourceAnswer = ImageResource.album;
    await controller.uploadProfileClicked();
    const [upload] = callLog.callsTo("POST", UPLOAD);
    expect((upload!.body as { base64: string }).base64).toBe("iVBORw==");
    const [body] = updates();
    // The key is not known beforehand, so it is read from the body, checked for its prefix and
    // then used as the expected value.
    const key = body!["profilePictureObjectKey"] as string;
    expect(key).toMatch(/^uploads\//);
    // Equality with the loaded body shows that neither unsaved edit was sent. The new key appears
    // in two fields.
    expect(body).toEqual({ ...loadedBody, profilePictureObjectKey: key, profilePicture: key });
    expect(controller.pickedImage).toBe(pickedFile);
    expect(controller.pictureObjectKey).toBe(key);
    // The session's customer gets the picture's full URL, not its key.
    expect(auth.authSession?.customerInfo.profilePictureUrl).toMatch(/^https:\/\/.+\/images\//);
    // The next save carries the edits and the new key.
    expect(controller.getCurrentEditableProfile()).toMatchObject({
      address: "Unsaved street 1",
      profilePictureObjectKey: key,
    });
  });

  // Two ways to end up without a key: a failure envelope, and a successful one that holds null.
  // Neither may lead to an update, which would point the profile at no picture.
  it.each([
    ["fails", () => fail(1, "Upload refused")],
    ["gives no reference", () => ok(null)],
  ])(
    "an upload that %s keeps the previous reference and sends no update",
    async (_case, answer) => {
      server.use(http.post(api(UPLOAD), answer));
      const controller = await loaded();
      sourceAnswer = ImageResource.camera;
      await controller.uploadProfileClicked();
      expect(updates()).toEqual([]);
      expect(controller.pictureObjectKey).toBe("uploads/aina.jpg");
      expect(controller.pickedImage).toBeUndefined();
      expect(onError).toHaveBeenCalledTimes(1);
      expect(loader.hide).toHaveBeenCalledTimes(1);
    },
  );

  it("uploads the square the cropper gives, and a cancelled crop changes nothing", async () => {
    const controller = await loaded();
    sourceAnswer = ImageResource.album;
    // Undefined from the cropper means cancelled, and the flow must stop before the upload.
    cropAnswer = () => undefined;
    await controller.uploadProfileClicked();
    expect(callLog.callsTo("POST", UPLOAD)).toEqual([]);
    expect(controller.pickedImage).toBeUndefined();

    // Bytes unlike those of the picked file. They encode to "/9j/", so the check below proves that
    // the cropped file was uploaded and not the original.
    const square = new File([new Uint8Array([0xff, 0xd8, 0xff])], "cropped.jpg");
    cropAnswer = () => square;
    await controller.uploadProfileClicked();
    const [upload] = callLog.callsTo("POST", UPLOAD);
    expect((upload!.body as { base64: string }).base64).toBe("/9j/");
    expect(controller.pickedImage).toBe(square);
    // `beforeEach` does not reset this variable, so the pass-through is put back here for the
    // following tests.
    cropAnswer = (file) => file;
  });

  it("a refused camera permission or a cancelled pick sends nothing", async () => {
    const controller = await loaded();
    sourceAnswer = ImageResource.camera;
    pickedFile = undefined;
    await controller.uploadProfileClicked();
    // The first click had permission but no photo. This one has a file ready but no permission, so
    // the refusal alone must stop it.
    sources.cameraPermission = async () => false;
    pickedFile = new File(["x"], "x.png");
    await controller.uploadProfileClicked();
    sources.cameraPermission = async () => true;
    expect(callLog.callsTo("POST", UPLOAD)).toEqual([]);
    expect(updates()).toEqual([]);
  });
});

describe("MyProfileController: the occupation text", () => {
  beforeEach(async () => {
    await signIn("hadi");
  });

  it("is the free text for 'other', the loaded text while unchanged, else empty", async () => {
    const controller = await loaded();
    expect(controller.isOtherOccupation).toBe(true);
    expect(controller.otherOccupation).toBe("Freelance photographer");
    expect(controller.getCurrentEditableProfile().occupation).toBe("Freelance photographer");
    controller.otherOccupationChanges("Wedding photographer");
    expect(controller.getCurrentEditableProfile().occupation).toBe("Wedding photographer");
    // With an occupation other than 'other' the typed text is no longer sent: the id carries the
    // choice and the text goes out empty.
    controller.occupationChanges(controller.occupations.find((item) => item.id === "occ-1"));
    expect(controller.isOtherOccupation).toBe(false);
    expect(controller.getCurrentEditableProfile()).toMatchObject({
      occupation: "",
      occupationId: "occ-1",
    });
  });

  it("keeps the loaded text of an occupation that is not 'other' while it is unchanged", async () => {
    // Replaces the user signed in by `beforeEach` with one whose loaded occupation is not 'other'
    // but still has a text.
    await signIn("citra");
    const controller = await loaded();
    // The loaded text goes back untouched as long as the occupation is. Choosing occ-2 empties it,
    // so the old text is not stored beside a new id.
    expect(controller.getCurrentEditableProfile().occupation).toBe("Employee");
    controller.occupationChanges(controller.occupations.find((item) => item.id === "occ-2"));
    expect(controller.getCurrentEditableProfile().occupation).toBe("");
  });
});

describe("MyProfileController: the save rule", () => {
  // Each case loads the user's profile, applies one edit and states whether saving must then be
  // possible.
  type Case = [
    name: string,
    who: { username: string; customerType: number; country: string },
    edit: (controller: MyProfileController) => void,
    enabled: boolean,
  ];
  const hadi = { username: "hadi", customerType: 0, country: "Indonesia" };
  // The same profile record as `hadi`; only the session's country differs, so a different result
  // comes from the country alone.
  const hadiAbroad = { ...hadi, country: "Malaysia" };
  const umar = { username: "umar", customerType: 1, country: "Indonesia" };
  const umarAbroad = { ...umar, country: "Malaysia" };
  // Returns an edit that picks the occupation with this id from the loaded list.
  const occupation = (id: string) => (c: MyProfileController) =>
    c.occupationChanges(c.occupations.find((item) => item.id === id));
  // The pairs at home and abroad show what depends on the country: for type 0, clearing the income
  // tax number or the mother's name blocks saving in Indonesia but not in Malaysia. For type 1 the
  // same city edit is enough abroad and not in Indonesia, where the tax number is missing. The fax
  // case shows that an edit to this field alone counts as a change.
  const cases: Case[] = [
    ["type 0, complete, an edit", hadi, (c) => c.cityChanges("Bogor"), true],
    ["type 0, 'other' with an empty text", hadi, (c) => c.otherOccupationChanges(""), false],
    ["type 0, another occupation, any text", hadi, occupation("occ-2"), true],
    ["type 0, Indonesia, no income tax number", hadi, (c) => c.incomeTaxNoChanges(""), false],
    ["type 0, abroad, no income tax number", hadiAbroad, (c) => c.incomeTaxNoChanges(""), true],
    ["type 0, Indonesia, no mother's name", hadi, (c) => c.mothersNameChanges(""), false],
    ["type 0, abroad, no mother's name", hadiAbroad, (c) => c.mothersNameChanges(""), true],
    ["type 0, no employer", hadi, (c) => c.employerNameChanged(""), false],
    ["type 0, the fax only", hadi, (c) => c.faxNoChanges("0227201235"), true],
    ["type 1, complete, an edit", umarAbroad, (c) => c.cityChanges("Bogor"), true],
    ["type 1, Indonesia, no income tax number", umar, (c) => c.cityChanges("Bogor"), false],
    ["type 1, no beneficial owner", umarAbroad, (c) => c.beneficiaryOwnerNameChanges(""), false],
    ["type 1, no postcode", umarAbroad, (c) => c.postcodeChanged(""), false],
  ];

  it.each(cases)("%s: enabled %#", async (_name, who, edit, enabled) => {
    await signIn(who.username, { customerType: who.customerType, country: who.country });
    const controller = await loaded();
    // Saving is off before any edit, so a later true is the edit's doing. A later false means a
    // required value is missing, not that nothing changed.
    expect(controller.isSaveEnabled).toBe(false);
    edit(controller);
    expect(controller.isSaveEnabled).toBe(enabled);
  });

  it("a loaded gender code outside 1 to 3 leaves the choice empty until one is chosen", async () => {
    patchEditable("cust-hadi", { gender: 4 });
    await signIn("hadi");
    const controller = await loaded();
    expect(controller.gender).toBeUndefined();
    controller.cityChanges("Bogor");
    expect(controller.isSaveEnabled).toBe(false);
    // The form shows no choice, yet the body keeps the loaded 4 so that the code is not lost.
    // Choosing female then sends 2 and makes saving possible.
    expect(controller.getCurrentEditableProfile().gender).toBe(4);
    controller.setGender("female");
    expect(controller.isSaveEnabled).toBe(true);
    expect(controller.getCurrentEditableProfile().gender).toBe(2);
  });
});

describe("MyProfileController: saving", () => {
  it("saves once for a double tap, says so, and takes the saved form as the new baseline", async () => {
    await signIn("hadi");
    const controller = await loaded();
    controller.otherOccupationChanges("Drone pilot");
    // Both calls start before either is awaited, so the second meets a save already running and
    // must send nothing.
    await Promise.all([controller.saveButtonClicked(), controller.saveButtonClicked()]);
    expect(updates()).toHaveLength(1);
    expect(updates()[0]).toMatchObject({ occupation: "Drone pilot", occupationId: "occ-other" });
    expect(onSuccess).toHaveBeenCalledWith("updated_successfully", "successful");
    expect(controller.isSaveEnabled).toBe(false);
    expect(loader.hide).toHaveBeenCalledTimes(1);
  });

  it("a false answer shows the failure and keeps the form", async () => {
    await signIn("umar", { customerType: 1, country: "Malaysia" });
    const controller = await loaded();
    controller.cityChanges("Depok");
    // No handler is overridden in this test, so the refusal is the fake's own answer to this
    // user's update.
    await controller.saveButtonClicked();
    expect(updates()).toHaveLength(1);
    expect(onError).toHaveBeenCalledWith("failure", "error");
    expect(onSuccess).not.toHaveBeenCalled();
    expect(controller.city).toBe("Depok");
    // Still enabled, since the refused form did not become the baseline and can be sent again.
    expect(controller.isSaveEnabled).toBe(true);
  });

  it("a failed or unreadable load is an error with a retry", async () => {
    await signIn("hadi");
    // A successful envelope with a record that cannot be read, because `dob` is a number.
    server.use(
      http.get(api("/PersonalCenter/GetEditableProfile"), () => ok({ dob: 5 }), { once: true }),
    );
    const controller = new MyProfileController({ sources, loader, openPicker });
    controller.start();
    // Waits for the failure itself, as `loaded` would reject it.
    await vi.waitFor(() => expect(controller.loadFailure).toBeDefined(), { timeout: 5000 });
    // The two halves of the profile are kept separately: the one that was read stays available
    // while the other is missing.
    expect(controller.uneditableProfile).toBeDefined();
    expect(controller.editableProfile).toBeUndefined();
    expect(onError).toHaveBeenCalledTimes(1);
    // The faulty answer applied once, so this retry reads the regular record.
    await controller.getInitialData();
    expect(controller.loadFailure).toBeUndefined();
    expect(controller.editableProfile?.dob).toBe("1988-11-02");
  });

  it("takes a picked reference only of its own kind", async () => {
    await signIn("hadi");
    const controller = await loaded();
    // Has an id but is no industry, so the loaded ind-3 must stay. Checking for an id alone would
    // let it through.
    openPicker.mockResolvedValueOnce({ id: "x" });
    await controller.industryClicked();
    expect(controller.industry?.id).toBe("ind-3");
    // An entry from the controller's own loaded list, and so a reference of the right kind that
    // has to be accepted.
    openPicker.mockResolvedValueOnce(controller.incomeSources[0]);
    await controller.incomeSourceClicked();
    expect(openPicker).toHaveBeenLastCalledWith("/selectIncomeSource");
    expect(controller.incomeSource?.id).toBe("is-1");
  });
});
