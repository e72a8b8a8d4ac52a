/*
 * Checks how modules are traced through barrels and sorted into chunk groups, on graphs written by
 * hand, so no build runs and no file is read. The `exportingModule` cases search `infos`, while
 * the walk's cases share the separate `modules` graph, whose `barrelImports` are written in
 * directly where the plugin would work them out from each module's code. A barrel is known only by
 * its number of imports, so both graphs pad theirs through `barrelIds`.
 */
import { describe, expect, it } from "vitest";

import {
  BARREL_IMPORTS,
  exportingModule,
  FIRST_SCREEN_CHUNKS,
  firstScreenChunkName,
  firstScreenModuleIds,
  type GraphModule,
  namedImports,
} from "./first_screen_chunks";

const MUI = "/app/node_modules/@mui/material";
const SYSTEM = "/app/node_modules/@mui/system";

/** A barrel's many re-exports: the ones named, padded to a barrel's size. */
function barrelIds(folder: string, named: string[]): string[] {
  // The padding alone reaches the threshold, so the folder counts as a barrel whatever `named`
  // holds: with a threshold of 30, five names make 35 imports. Tied to the constant, the fixtures
  // stay barrels if the threshold moves.
  const padding = Array.from({ length: BARREL_IMPORTS }, (_, i) => `${folder}/Other${i}/index.mjs`);
  return [...named, ...padding];
}

type Info = { importedIds: readonly string[]; exports: readonly string[] };

/**
 * An id that is imported but has no entry here, such as `ThemeProvider.mjs`, counts as having no
 * imports and no exports. It can still be found by its file name, and the search then ends on it.
 */
const infos = new Map<string, Info>([
  [
    `${MUI}/index.mjs`,
    {
      importedIds: barrelIds(MUI, [
        // "@mui/material" passes on a module of "@mui/system" that also exports Box.
        `${SYSTEM}/index.mjs`,
        `${MUI}/Box/index.mjs`,
        `${MUI}/Button/index.mjs`,
        `${MUI}/InputBase/index.mjs`,
        `${MUI}/styles/index.mjs`,
      ]),
      exports: ["Box", "Button", "inputBaseClasses", "ThemeProvider"],
    },
  ],
  [
    `${SYSTEM}/index.mjs`,
    {
      importedIds: barrelIds(SYSTEM, [`${SYSTEM}/Box/index.mjs`, `${SYSTEM}/memoTheme.mjs`]),
      exports: ["Box", "unstable_memoTheme"],
    },
  ],
  [`${MUI}/Box/index.mjs`, { importedIds: [`${MUI}/Box/Box.mjs`], exports: ["default"] }],
  [`${MUI}/Box/Box.mjs`, { importedIds: [`${SYSTEM}/index.mjs`], exports: ["default"] }],
  [
    `${MUI}/InputBase/index.mjs`,
    {
      importedIds: [`${MUI}/InputBase/InputBase.mjs`, `${MUI}/InputBase/inputBaseClasses.mjs`],
      exports: ["default", "inputBaseClasses"],
    },
  ],
  [`${MUI}/InputBase/inputBaseClasses.mjs`, { importedIds: [], exports: ["inputBaseClasses"] }],
  [
    `${MUI}/styles/index.mjs`,
    {
      importedIds: barrelIds(`${MUI}/styles`, [`${MUI}/styles/ThemeProvider.mjs`]),
      exports: ["ThemeProvider", "createTheme"],
    },
  ],
]);

describe("exportingModule", () => {
  // Each row takes another way through the search. "Box" matches the folder of `Box/index.mjs`,
  // which as an index is followed down to `Box.mjs`. "inputBaseClasses" matches no file or folder
  // in the first barrel, so the index that exports it is taken, and its own file is found one
  // level down. "ThemeProvider" goes through the nested `styles` barrel in the same way.
  it.each([
    ["a component, through its folder's index", `${MUI}/index.mjs`, "Box", `${MUI}/Box/Box.mjs`],
    [
      "a name its own module exports, not the folder's component",
      `${MUI}/index.mjs`,
      "inputBaseClasses",
      `${MUI}/InputBase/inputBaseClasses.mjs`,
    ],
    [
      "a name of a barrel the barrel passes on",
      `${MUI}/index.mjs`,
      "ThemeProvider",
      `${MUI}/styles/ThemeProvider.mjs`,
    ],
    [
      "a name not yet stable, by its module's name",
      `${SYSTEM}/index.mjs`,
      "unstable_memoTheme",
      `${SYSTEM}/memoTheme.mjs`,
    ],
    ["a name no module holds", `${MUI}/index.mjs`, "alpha", undefined],
  ])("finds %s", (_case, barrel, name, expected) => {
    // "alpha" is neither borne by a path nor listed in an `exports`, so the result is `undefined`,
    // and the plugin then adds nothing for that name.
    expect(exportingModule(infos, barrel, name)).toBe(expected);
  });
});

describe("namedImports", () => {
  // The relative import is dropped because its specifier starts with a dot, and React's because a
  // default import has no braces.
  it("reads the names taken from bare specifiers only, by their exported names", () => {
    const code = [
      `import { Box, Button as MuiButton, type Theme } from "@mui/material";`,
      `import {\n  format,\n} from 'date-fns';`,
      `import { tr } from "./localization";`,
      `import React from "react";`,
      `import { Typography } from "@mui/material";`,
    ].join("\n");
    // "Button" stands under its exported name, not its alias, since that is what a barrel's
    // modules are searched for. The two imports from one specifier add up, and the empty part
    // after the trailing comma of `format,` is filtered out.
    expect(Object.fromEntries(namedImports(code))).toEqual({
      "@mui/material": ["Box", "Button", "Theme", "Typography"],
      "date-fns": ["format"],
    });
  });
});

describe("firstScreenModuleIds", () => {
  // The material index has 31 imports here, so the walk stops before it, and Box is reached only
  // through `barrelImports`.
  const modules: GraphModule[] = [
    { id: "/app/src/main/entry_staging.ts", isEntry: true, importedIds: ["/app/src/early.ts"] },
    { id: "/app/src/early.ts", isEntry: false, importedIds: [] },
    {
      id: "/app/src/main/main_staging.tsx",
      isEntry: false,
      importedIds: ["/app/src/early.ts", "/app/src/app.tsx", `${MUI}/index.mjs`],
      barrelImports: [`${MUI}/Box/Box.mjs`],
    },
    { id: "/app/src/app.tsx", isEntry: false, importedIds: [`${MUI}/Button/Button.mjs`] },
    { id: `${MUI}/Button/Button.mjs`, isEntry: false, importedIds: [] },
    { id: `${MUI}/Box/Box.mjs`, isEntry: false, importedIds: [] },
    {
      id: `${MUI}/index.mjs`,
      isEntry: false,
      importedIds: barrelIds(MUI, [`${MUI}/Autocomplete/index.mjs`]),
    },
    { id: `${MUI}/Autocomplete/index.mjs`, isEntry: false, importedIds: [] },
    { id: "/app/src/dialog.tsx", isEntry: false, importedIds: ["/app/src/app.tsx"] },
  ];

  it("takes what the roots import, through a barrel only the names imported from it", () => {
    const ids = firstScreenModuleIds(modules, ["/src/main/main_staging.tsx"]);
    // Autocomplete is absent because only the barrel leads to it, and `early.ts` because the entry
    // imports it too.
    expect([...ids].sort()).toEqual(
      [
        "/app/src/main/main_staging.tsx",
        "/app/src/app.tsx",
        `${MUI}/Button/Button.mjs`,
        `${MUI}/Box/Box.mjs`,
      ].sort(),
    );
  });

  it("leaves out what the entry holds and what is excluded (the other group's modules)", () => {
    // Exclusion is applied to the finished walk and does not stop it: Button is still reached
    // through `app.tsx`, so it has to be in the set itself to be left out.
    const ids = firstScreenModuleIds(
      modules,
      ["/src/dialog.tsx", "/src/main/main_staging.tsx"],
      new Set(["/app/src/app.tsx", `${MUI}/Button/Button.mjs`]),
    );
    expect(ids.has("/app/src/dialog.tsx")).toBe(true);
    expect(ids.has("/app/src/early.ts")).toBe(false);
    expect(ids.has("/app/src/app.tsx")).toBe(false);
    expect(ids.has(`${MUI}/Button/Button.mjs`)).toBe(false);
  });

  it("leaves out what the modules named outside import, as it does the entry's", () => {
    // The entry's lazily loaded early run shares the app's dialog: in the app's chunk, the run
    // would load the whole of it first.
    const withEarly: GraphModule[] = [
      ...modules,
      { id: "/app/src/main/early_run.ts", isEntry: false, importedIds: ["/app/src/dialog.tsx"] },
    ];
    const roots = ["/src/dialog.tsx", "/src/main/main_staging.tsx"];
    // The baseline: nothing imports `early_run.ts` statically, so without the last argument its
    // imports stay in the result.
    expect(firstScreenModuleIds(withEarly, roots).has("/app/src/app.tsx")).toBe(true);
    const ids = firstScreenModuleIds(withEarly, roots, new Set(), ["/src/main/early_run.ts"]);
    expect(ids.has("/app/src/dialog.tsx")).toBe(false);
    expect(ids.has("/app/src/app.tsx")).toBe(false);
    // Box survives because only `main_staging.tsx` leads to it; the early run's closure holds the
    // dialog, `app.tsx` and Button.
    expect(ids.has(`${MUI}/Box/Box.mjs`)).toBe(true);
  });

  it("names the group of each set, the screen's libraries apart, and none for any other module", () => {
    // No id is in two sets, so the order in which the sets are asked plays no part here. Only
    // `screen` is split by `/node_modules/`: axios and Modal lie there too, yet take their own
    // set's name.
    const sets = {
      screen: new Set(["/app/src/a.ts", "/app/node_modules/react/index.js"]),
      launch: new Set(["/app/src/b.ts"]),
      http: new Set(["/app/node_modules/axios/index.js"]),
      shared: new Set(["/app/node_modules/@mui/material/Modal/Modal.js"]),
      later: new Set(["/app/src/dialog.tsx"]),
      setup: new Set(["/app/src/setup_view.tsx"]),
    };
    const ids = [
      "/app/src/a.ts",
      "/app/node_modules/react/index.js",
      "/app/src/b.ts",
      "/app/node_modules/axios/index.js",
      "/app/node_modules/@mui/material/Modal/Modal.js",
      "/app/src/dialog.tsx",
      "/app/src/setup_view.tsx",
      "/app/src/c.ts",
    ];
    // `null` for `c.ts` keeps it out of the group, whose `test` accepts only ids that get a name.
    expect(ids.map((id) => firstScreenChunkName(sets, id))).toEqual([
      FIRST_SCREEN_CHUNKS.screen,
      FIRST_SCREEN_CHUNKS.libraries,
      FIRST_SCREEN_CHUNKS.launch,
      FIRST_SCREEN_CHUNKS.http,
      FIRST_SCREEN_CHUNKS.shared,
      FIRST_SCREEN_CHUNKS.later,
      FIRST_SCREEN_CHUNKS.setup,
      null,
    ]);
  });
});
